/*
 * Holds the French wording of the interface under the same keys as the other language tables, as a
 * frozen object that importers share. Most entries are strings used as they stand, while those
 * that mention a person or a fair are functions returning a new string per call. Three plain texts
 * contain a line break, two of them at the very start, so trimming or comparing them changes or
 * misses part of the text. An assignment to an entry throws a TypeError, because ES modules run in
 * strict mode and the object is frozen. The satisfies clause makes a key unknown to I18nLookup a
 * compile error.
 */
import type { I18nLookup } from "../i18n-lookup.ts";

/** French, with "vous". */
export const I18nLookup_fr: I18nLookup = Object.freeze({
  blocked: "Bloqué",
  blockedContactsTitle: "Contacts bloqués",
  cHATBLOCKEDTITLE: "Vous avez été bloqué",
  cHATUNBLOCKEDTITLE: "Vous avez été débloqué",
  cONTACTREQUESTAPPROVEDBODY: "Demande de contact confirmée",
  cONTACTREQUESTAPPROVEDTITLE: "Confirmée",
  cancel: "Annuler",
  chatSendFailed: "Le message n’a pas pu être envoyé",
  chatsBlockedContact: "Contact bloqué. Aucune autre communication possible.",
  chatsChatPlaceholder: "Écrire un message",
  // The sentence ends with the name and a fixed full stop, so "Ana" yields "messages de Ana." The
  // apostrophes are the typographic ’ used in most of this table, and code or tests that compare
  // the text need that same character.
  chatsContactBlocked: (name) =>
    `L’utilisateur a été bloqué. Vous ne recevrez plus d’autres demandes ou messages de ${name}.`, // keep exactly
  chatsSendingStatus: "\nEnvoi en cours...", // keep exactly: the line break belongs to the text
  chatsTitle: "Mes chats",
  commonErrorNoInternet: "Aucune connexion Internet disponible",
  commonErrorServerError: "Une erreur inconnue du serveur s’est produite",
  commonYes: "Oui",
  confirm: "Confirmer",
  connect: "Connect", // keep exactly: English
  contactAllowExtended:
    "Par cette confirmation, je donne aux partenaires commerciaux accès à mes coordonnées étendues, telles que le numéro de téléphone, le numéro de portable et l’adresse e-mail.",
  contactAllowExtendedRequest:
    "Par cette demande de contact, je donne aux partenaires commerciaux accès à mes coordonnées étendues, telles que le numéro de téléphone, le numéro de portable et l’adresse e-mail.",
  // Names the blocked contact once and then says "la personne", which spares the second sentence
  // any agreement with the contact's gender. "Ana" gives "Vous avez bloqué Ana et ne pouvez
  // momentanément plus échanger de messages."
  contactBlockedSubtitle: (name) =>
    `Vous avez bloqué ${name} et ne pouvez momentanément plus échanger de messages. Vous pouvez reprendre contact avec la personne si vous le souhaitez.`, // keep exactly
  // The text stops right after the name, with no full stop: "Ana" gives "Vous êtes maintenant
  // connecté avec Ana". A caller that puts another sentence behind it has to supply the
  // punctuation and the space.
  contactChattingAdditional: (name) => `Vous êtes maintenant connecté avec ${name}`, // keep exactly
  contactChattingChat: "Chat",
  // Also ends on the bare name, like contactChattingAdditional, so both read alike when used as
  // separate lines. An empty name would leave a trailing space after "avec".
  contactChattingSubtitle: (name) => `Vous pouvez envoyer des messages avec ${name}`, // keep exactly
  contactDataConfirm: "Confirmer les coordonnées",
  contactDataDepartment: "Service",
  contactDataEdit: "Modifier les coordonnées",
  contactDataInternet: "Site web",
  contactDataMail: "E-mail",
  contactDataName: "Nom",
  contactDataPleaseCheck:
    "Veuillez vérifier et compléter vos coordonnées personnelles afin que les visiteurs et les exposants du salon puissent profiter de vos données à jour.",
  contactDataPosition: "Fonction",
  contactDataSubtitle: "Vos coordonnées personnelles pour tous les services en ligne de Tolvane",
  contactDataTitle: "Coordonnées",
  contactEditConfirm: "Modifier",
  contactEditMessage: "Pour confirmer les coordonnées, veuillez d’abord remplir le champ « Nom ».",
  contactEditTitle: "Compléter le profil",
  contactrequest: "Nouvelle demande de contact",
  // The name is the first word of the text and is followed by a fixed space, so no capital is
  // added and an empty name leaves a leading space. The second sentence does not depend on the
  // argument.
  contactrequestPlaceholderInfo: (name) =>
    `${name} souhaiteraient vous contacter. Vous pourrez lancer le chat après avoir confirmé la demande.`, // keep exactly
  // Extends the wording of contactrequest with " de " and the name: "Ana" gives "Nouvelle demande
  // de contact de Ana". The phrase is written out again here, so editing contactrequest does not
  // alter this title.
  contactrequestPlaceholderTitle: (name) => `Nouvelle demande de contact de ${name}`, // keep exactly
  contactrequestSendStart: "Envoyer la demande",
  contactrequestSendTitle: "Entrez en contact pour commencer un chat !",
  contactsBlockedByOtherDescription: "Vous avez été bloqué",
  contactsNoContacts: "Aucun contact trouvé",
  contactsTitle: "Tous les contacts",
  details: "Détails",
  enquirySent: "Demande envoyée",
  enquirySentMessage1: "La demande a été envoyée.",
  enquirySentMessage2: "Vous recevrez une notification dès que votre demande aura été confirmée",
  errorMessage: "Oups, une erreur s’est produite.\nVeuillez réessayer plus tard !", // keep exactly: the line break belongs to the text
  errorTitle: "Erreur",
  filter: "Filtrer",
  filterAll: "Tous",
  filterBranches: "Secteurs",
  filterCountry: "Pays",
  filterHaves: "Offre",
  filterPanelRemoveAllFilter: "Supprimer tous les filtres",
  filterPanelSelectFilter: "Affiner la recherche",
  filterPanelSelectSort: "Trier par",
  filterPanelSortingAscending: "A-Z", // keep exactly
  filterShowResults: "Afficher les résultats",
  filterWants: "Intérêts",
  havesSubmit: "Confirmer votre offre",
  havesSubtitle: "Quels produits votre entreprise propose-t-elle ?",
  havesTitle: "Votre offre",
  industries: "Secteurs",
  menuBlockUser: "Bloquer",
  menuInformation: "Informations",
  menuUnblockUser: "Débloquer",
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly: English
  nEWCONTACTREQUESTBODY: "Vous avez reçu une nouvelle demande de contact",
  nEWCONTACTREQUESTTITLE: "Nouvelle demande de contact",
  nEWMESSAGEBODY: "Vous avez reçu un nouveau message.",
  nEWMESSAGETITLE: "Nouveau message",
  noBlockedChata: "Aucun chat bloqué",
  noChats: "Aucun chat trouvé",
  // The apostrophe in "l'événement" is the straight one, while the other texts of this table use
  // ’. A search or test for this message must therefore use the straight character. ("f1", 2025)
  // gives "Impossible de trouver l'événement f1 2025." and then only the advice to try later; this
  // text, unlike the Spanish one, does not send the user to the organisers.
  noEventError: (fairId, year) =>
    `Impossible de trouver l'événement ${fairId} ${year}. Veuillez réessayer plus tard.`, // keep exactly
  ok: "OK", // keep exactly
  optinAccept: "Accepter",
  optinTitle: "Carte de visite numérique",
  orderByFirstName: "Prénom",
  orderByLastName: "Nom",
  productCategorySelectPrompt:
    "Pour de meilleurs résultats de recherche, veuillez sélectionner au moins une sous-catégorie avant de continuer.",
  profileAdditional1: "Les données de profil suivantes sont affichées aux autres utilisateurs de Parlanet.",
  profileAdditional2:
    "Les coordonnées étendues telles que le numéro de téléphone, le numéro de portable et l’adresse e-mail ne sont visibles par les utilisateurs que si vous les avez autorisées dans la demande de contact. Vous pouvez à tout moment mettre à jour vos données via Tolvane-Login ou désactiver votre profil.",
  profileDeactivate: "Désactiver le profil",
  // Both articles, "le / la", stand in the text because the function gets only the title and
  // cannot tell its gender. Pass the title without an article: ("Expo", 2025) gives "pour le / la
  // Expo 2025 ?". The space before the question mark follows French typography and is part of the
  // template, so it should survive any tidying of spaces.
  profileDeactivateConfirmation: (fairTitle, year) =>
    `Êtes-vous sûr(e) de vouloir désactiver votre profil Parlanet pour le / la ${fairTitle} ${year} ? Vous ne serez plus visible par d’autres participants.`, // keep exactly
  profileSubtitle: "Les données de profil suivantes sont affichées aux autres utilisateurs de Parlanet",
  profileTitle: "Profil",
  removeAllFilters: "Supprimer tous les filtres",
  sectorsExplanation:
    "Veuillez indiquer votre secteur afin d’entrer en contact avec les partenaires commerciaux pertinents (plusieurs choix possibles).",
  sectorsSubtitle: "À quel secteur votre entreprise appartient-elle ?",
  sectorsSync: "Confirmer les secteurs",
  sectorsTitle: "Votre secteur",
  syncError: "La synchronisation a échoué. Affichage en mode hors ligne.",
  today: "Aujourd’hui",
  tryagain: "\nRéessayer", // keep exactly: the line break belongs to the text
  userNotAvailable: "User has logged off, no further communication possible", // keep exactly: English
  userdetailsAddress: "Adresse",
  userdetailsCompany: "Entreprise",
  userdetailsCountry: "Pays/région",
  userdetailsMobile: "Téléphone portable",
  userdetailsPhone: "Numéro de téléphone",
  wantsHavesInfo:
    "Veuillez indiquer vos groupes de produits pour entrer en contact avec les partenaires commerciaux appropriés (plusieurs choix possibles).",
  wantsSubmit: "Confirmer vos intérêts",
  wantsSubtitle: "Quels produits vous intéressent ?",
  wantsTitle: "Vos intérêts",
  yesterday: "Hier",
} satisfies I18nLookup);

import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";

/** French. The plain texts not listed here are still the English ones until they are translated. */
export const I18nLookup_fr: I18nLookup = Object.freeze({
  ...I18nLookup_en,
  chatsContactBlocked: (name) =>
    `L’utilisateur a été bloqué. Vous ne recevrez plus d’autres demandes ou messages de ${name}.`, // keep exactly
  connect: "Connect", // keep exactly
  contactBlockedSubtitle: (name) =>
    `Vous avez bloqué ${name} et ne pouvez momentanément plus échanger de messages. Vous pouvez reprendre contact avec la personne si vous le souhaitez.`, // keep exactly
  contactChattingAdditional: (name) => `Vous êtes maintenant connecté avec ${name}`, // keep exactly
  contactChattingSubtitle: (name) => `Vous pouvez envoyer des messages avec ${name}`, // keep exactly
  contactrequestPlaceholderInfo: (name) =>
    `${name} souhaiteraient vous contacter. Vous pourrez lancer le chat après avoir confirmé la demande.`, // keep exactly
  contactrequestPlaceholderTitle: (name) => `Nouvelle demande de contact de ${name}`, // keep exactly
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly
  noEventError: (fairId, year) =>
    `Impossible de trouver l'événement ${fairId} ${year}. Veuillez réessayer plus tard.`, // keep exactly
  profileDeactivateConfirmation: (fairTitle, year) =>
    `Êtes-vous sûr(e) de vouloir désactiver votre profil Parlanet pour le / la ${fairTitle} ${year} ? Vous ne serez plus visible par d’autres participants.`, // keep exactly
  userNotAvailable: "User has logged off, no further communication possible", // keep exactly
} satisfies I18nLookup);

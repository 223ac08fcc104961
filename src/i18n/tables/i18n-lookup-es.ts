/*
 * Holds the Spanish wording of the interface as one frozen object, built once when the module is
 * first evaluated and shared by whatever imports it. Plain entries are finished strings; entries
 * that need a name, a fair or a year are functions that assemble the sentence on each call. The
 * import is type-only and vanishes at run time, so the table depends on no other module when it
 * loads. The satisfies clause checks the literal against I18nLookup, rejecting unknown keys, and
 * also gives the arrow function parameters their types. Freezing is shallow, which is enough here
 * because the values are strings and functions.
 */
import type { I18nLookup } from "../i18n-lookup.ts";

/** Spanish, informal, with the "vos" forms (podés, querés). */
export const I18nLookup_es: I18nLookup = Object.freeze({
  blocked: "Bloqueado",
  blockedContactsTitle: "Contactos bloqueados",
  cHATBLOCKEDTITLE: "Te han bloqueado",
  cHATUNBLOCKEDTITLE: "Te han desbloqueado",
  cONTACTREQUESTAPPROVEDBODY: "Solicitud de contacto confirmada",
  cONTACTREQUESTAPPROVEDTITLE: "Confirmada",
  cancel: "Cancelar",
  chatSendFailed: "No se pudo enviar el mensaje",
  chatsBlockedContact: "Contacto bloqueado. Ya no es posible comunicarse.",
  chatsChatPlaceholder: "Escribí un mensaje",
  // The name closes the sentence and the full stop is part of the template: "Ana" ends the text
  // with "mensajes de Ana." A name that itself ends in a full stop therefore shows two. The name
  // is inserted exactly as passed, without trimming or escaping for markup.
  chatsContactBlocked: (name) =>
    `El usuario ha sido bloqueado. No recibirás más consultas o mensajes de ${name}.`, // keep exactly
  chatsSendingStatus: "Enviando...",
  chatsTitle: "Mis chats",
  commonErrorNoInternet: "No hay conexión a internet",
  commonErrorServerError: "Se produjo un error desconocido del servidor",
  commonYes: "Sí",
  confirm: "Confirmar",
  connect: "Connect", // keep exactly: English
  contactAllowExtended:
    "Con esta confirmación, doy a los socios comerciales acceso a mis datos de contacto ampliados, como número de teléfono, número de celular y dirección de correo electrónico.",
  contactAllowExtendedRequest:
    "Con esta solicitud de contacto, doy a los socios comerciales acceso a mis datos de contacto ampliados, como número de teléfono, número de celular y dirección de correo electrónico.",
  // The name is needed only once, because the second sentence refers back to it with "dicha
  // persona", which fits a person of either gender. With "Ana" the text opens "Has bloqueado a Ana
  // y actualmente". The preposition "a" belongs to the template, so callers pass the bare name.
  contactBlockedSubtitle: (name) =>
    `Has bloqueado a ${name} y actualmente no podés intercambiar mensajes. Si lo deseas, podés volver a establecer contacto con dicha persona.`, // keep exactly
  contactChattingAdditional: (name) => `No estás conectado a ${name}.`, // keep exactly (it says the opposite of the English)
  contactChattingChat: "Chat",
  contactChattingSubtitle: (name) => `Podés intercambiar con ${name}) y enviar mensajes personales`, // keep exactly (the stray ")" included)
  contactDataConfirm: "Confirmar datos de contacto",
  contactDataDepartment: "Departamento",
  contactDataEdit: "Editar datos de contacto",
  contactDataInternet: "Website", // keep exactly
  contactDataMail: "Email", // keep exactly
  contactDataName: "Nombre",
  contactDataPleaseCheck:
    "Revisá y completá tus datos de contacto personales para que los visitantes y expositores de la feria puedan aprovechar tus datos actuales.",
  contactDataPosition: "Cargo",
  contactDataSubtitle: "Tus datos de contacto personales para todos los servicios en línea de Tolvane",
  contactDataTitle: "Datos de contacto",
  contactEditConfirm: "Editar",
  contactEditMessage: "Para confirmar los datos de contacto, primero completá el campo “Nombre”.",
  contactEditTitle: "Completar perfil",
  contactrequest: "Nueva solicitud de contacto",
  // Here the name opens the sentence, so its capitalisation shows as passed: "ana" stays lower
  // case at the start. An empty name would leave the text starting with a space, since the space
  // before "quiere" is fixed.
  contactrequestPlaceholderInfo: (name) =>
    `${name} quiere contactarse con vos. Podés escribirle una vez que hayas aceptado la solicitud.`, // keep exactly
  // Same wording as the plain entry contactrequest, followed by " de " and the name: "Ana" gives
  // "Nueva solicitud de contacto de Ana". The two strings are independent, so a change of wording
  // in one has to be made in the other to keep them alike.
  contactrequestPlaceholderTitle: (name) => `Nueva solicitud de contacto de ${name}`, // keep exactly
  contactrequestSendStart: "Enviar solicitud",
  contactrequestSendTitle: "¡Conectate para empezar un chat!",
  contactsBlockedByOtherDescription: "Te han bloqueado",
  contactsNoContacts: "No se encontraron contactos",
  contactsTitle: "Todos los contactos",
  details: "Detalles",
  enquirySent: "Solicitud enviada",
  enquirySentMessage1: "Se envió la solicitud.",
  enquirySentMessage2: "Vas a recibir una notificación en cuanto se confirme tu solicitud",
  errorMessage: "¡Uy, algo salió mal! Por favor, probá de nuevo más tarde.",
  errorTitle: "Error",
  filter: "Filtrar",
  filterAll: "Todos",
  filterBranches: "Sectores",
  filterCountry: "País",
  filterHaves: "Oferta",
  filterPanelRemoveAllFilter: "Quitar todos los filtros",
  filterPanelSelectFilter: "Refinar búsqueda",
  filterPanelSelectSort: "Ordenar por",
  filterPanelSortingAscending: "A-Z", // keep exactly
  filterShowResults: "Mostrar resultados",
  filterWants: "Intereses",
  havesSubmit: "Confirmar tu oferta",
  havesSubtitle: "¿Qué productos ofrece tu empresa?",
  havesTitle: "Tu oferta",
  industries: "Sectores",
  menuBlockUser: "Bloquear",
  menuInformation: "Información",
  menuUnblockUser: "Desbloquear",
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly: English
  nEWCONTACTREQUESTBODY: "Recibiste una nueva solicitud de contacto",
  nEWCONTACTREQUESTTITLE: "Nueva solicitud de contacto",
  nEWMESSAGEBODY: "Recibiste un mensaje nuevo.",
  nEWMESSAGETITLE: "Mensaje nuevo",
  noBlockedChata: "No hay chats bloqueados",
  noChats: "No se encontraron chats",
  // Takes the fair's id, not its title, and prints it as it is: ("f1", 2025) gives "No se ha
  // encontrado f1 2025." before the advice to contact the organisers or try again. Arguments are
  // positional, the fair first and the year second, as in profileDeactivateConfirmation.
  noEventError: (fairId, year) =>
    `No se ha encontrado ${fairId} ${year}. Por favor contactá a los organizadores o probá de nuevo más tarde.`, // keep exactly
  ok: "OK", // keep exactly
  optinAccept: "Aceptar",
  optinTitle: "Tarjeta de presentación digital",
  orderByFirstName: "Nombre",
  orderByLastName: "Apellido",
  productCategorySelectPrompt:
    "Para mejorar los resultados de búsqueda, seleccioná al menos una subcategoría antes de continuar.",
  profileAdditional1: "Los siguientes datos del perfil se muestran a otros usuarios en Parlanet.",
  profileAdditional2:
    "Los datos de contacto ampliados, como número de teléfono, número de celular y dirección de correo electrónico, solo son visibles para los usuarios si los habilitaste en la solicitud de contacto. Podés actualizar tus datos en cualquier momento a través de Tolvane-Login o desactivar tu perfil.",
  profileDeactivate: "Desactivar perfil",
  // Unlike noEventError, this one receives the fair's title. The article "el" is already in the
  // template, so a title passed with its own article would show two. With ("Salón", 2025) the
  // question ends "para el Salón 2025?", the mark directly after the year, and a second sentence
  // then states the consequence.
  profileDeactivateConfirmation: (fairTitle, year) =>
    `¿Estás seguro de que querés desactivar tu perfil en Parlanet para el ${fairTitle} ${year}? Ya no serás visible para los otros usuarios.`, // keep exactly
  profileSubtitle: "Los siguientes datos del perfil se muestran a otros usuarios en Parlanet",
  profileTitle: "Perfil",
  removeAllFilters: "Quitar todos los filtros",
  sectorsExplanation:
    "Indicá tu sector para poder contactarte con los socios comerciales adecuados (podés elegir varios).",
  sectorsSubtitle: "¿A qué sector pertenece tu empresa?",
  sectorsSync: "Confirmar sectores",
  sectorsTitle: "Tu sector",
  syncError: "La sincronización falló. Se muestran los datos en modo sin conexión.",
  today: "Hoy",
  tryagain: "Reintentar",
  userNotAvailable: "El usuario cerró su sesión, ya no es posible comunicarse",
  userdetailsAddress: "Dirección",
  userdetailsCompany: "Empresa",
  userdetailsCountry: "País/región",
  userdetailsMobile: "Celular",
  userdetailsPhone: "Número de teléfono",
  wantsHavesInfo:
    "Indicá tus grupos de productos para contactarte con los socios comerciales adecuados (podés elegir varios).",
  wantsSubmit: "Confirmar tus intereses",
  wantsSubtitle: "¿Qué productos te interesan?",
  wantsTitle: "Tus intereses",
  yesterday: "Ayer",
} satisfies I18nLookup);

import type { I18nLookup } from "../i18n-lookup.ts";
import { I18nLookup_en } from "./i18n-lookup-en.ts";

/** Spanish. The plain texts not listed here are still the English ones until they are translated. */
export const I18nLookup_es: I18nLookup = Object.freeze({
  ...I18nLookup_en,
  chatsContactBlocked: (name) =>
    `El usuario ha sido bloqueado. No recibirás más consultas o mensajes de ${name}.`, // keep exactly
  connect: "Connect", // keep exactly
  contactBlockedSubtitle: (name) =>
    `Has bloqueado a ${name} y actualmente no podés intercambiar mensajes. Si lo deseas, podés volver a establecer contacto con dicha persona.`, // keep exactly
  contactChattingAdditional: (name) => `No estás conectado a ${name}.`, // keep exactly
  contactChattingSubtitle: (name) => `Podés intercambiar con ${name}) y enviar mensajes personales`, // keep exactly
  contactDataInternet: "Website", // keep exactly
  contactDataMail: "Email", // keep exactly
  contactrequestPlaceholderInfo: (name) =>
    `${name} quiere contactarse con vos. Podés escribirle una vez que hayas aceptado la solicitud.`, // keep exactly
  contactrequestPlaceholderTitle: (name) => `Nueva solicitud de contacto de ${name}`, // keep exactly
  moduleNotAvailable: "Sorry, Parlanet! is currently not available.", // keep exactly
  noEventError: (fairId, year) =>
    `No se ha encontrado ${fairId} ${year}. Por favor contactá a los organizadores o probá de nuevo más tarde.`, // keep exactly
  profileDeactivateConfirmation: (fairTitle, year) =>
    `¿Estás seguro de que querés desactivar tu perfil en Parlanet para el ${fairTitle} ${year}? Ya no serás visible para los otros usuarios.`, // keep exactly
} satisfies I18nLookup);

import DOMPurify, { type Config, type UponSanitizeAttributeHook } from "dompurify";

// The policy comes from the server and is shown as the participant's text, never as a program or a form:
// everything that runs, submits, embeds or restyles the page goes. A link keeps its address only in an
// inert attribute, so the page itself can never follow it; activating it hands the address over to the
// caller (the URL opener, whose allow-list refuses what it does not open).
const sanitizeOptions: Config = {
  FORBID_TAGS: [
    "script",
    "style",
    "link",
    "meta",
    "base",
    "form",
    "input",
    "button",
    "select",
    "textarea",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "svg",
    "math",
    // An image map's areas are links the page would follow.
    "area",
  ],
  // Roles and tab stops are the sanitiser's to give: only the links get them.
  FORBID_ATTR: ["style", "action", "formaction", "srcset", "role", "tabindex"],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
};

/** The attribute that holds a policy link's address, which no browser follows. */
export const policyLinkAddressAttribute = "data-parlanet-address";

/**
 * The policy's HTML without scripts, event handlers, forms, frames, objects, embeds and style elements.
 * Every link (`a` with an address, whatever its scheme) keeps its address in
 * `policyLinkAddressAttribute` in place of `href` and is a link the keyboard reaches.
 */
export function sanitizePolicyHtml(html: string): DocumentFragment {
  // Where the sanitiser cannot work it would hand the text back as it came.
  if (!DOMPurify.isSupported) throw new Error("Server HTML cannot be sanitised in this environment.");
  // The sanitiser works through one element's attributes at a time: the address taken from its href is
  // put back as the inert attribute once the element's own attributes have been filtered.
  let address: string | null = null;
  const forget = () => {
    address = null;
  };
  const takeAddress: UponSanitizeAttributeHook = (node, data) => {
    if (node.nodeName !== "A" || data.attrName !== "href") return;
    address = data.attrValue;
    data.keepAttr = false;
  };
  const makeLink = (node: Element) => {
    if (address === null) return;
    node.setAttribute(policyLinkAddressAttribute, address);
    node.setAttribute("role", "link");
    node.setAttribute("tabindex", "0");
    address = null;
  };
  DOMPurify.addHook("beforeSanitizeAttributes", forget);
  DOMPurify.addHook("uponSanitizeAttribute", takeAddress);
  DOMPurify.addHook("afterSanitizeAttributes", makeLink);
  let fragment: DocumentFragment | null;
  try {
    fragment = DOMPurify.sanitize(html, { ...sanitizeOptions, RETURN_DOM_FRAGMENT: true });
  } finally {
    DOMPurify.removeHook("afterSanitizeAttributes", makeLink);
    DOMPurify.removeHook("uponSanitizeAttribute", takeAddress);
    DOMPurify.removeHook("beforeSanitizeAttributes", forget);
  }
  if (fragment === null) throw new Error("The sanitiser gave no content for the server HTML.");
  return fragment;
}

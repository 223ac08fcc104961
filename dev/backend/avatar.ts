/*
 * Draws a participant's picture as an SVG text: the initials in white, centred on a rectangle
 * whose colour follows from the user id.
 */
import type { UserProfile } from "./model.ts";

const palette = ["#2f6f8f", "#8f4f2f", "#4f8f2f", "#6f2f8f", "#8f2f4f", "#2f8f6f", "#7a6a1f", "#3f4f9f"];

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );

/** The first letter of each name, upper-cased; "?" when both are empty. */
export function initials(user: Pick<UserProfile, "firstName" | "lastName">): string {
  // Spreading the text splits it by code point, so a surrogate pair is not cut in half.
  const first = (text: string) => [...text.trim()][0]?.toLocaleUpperCase() ?? "";
  return first(user.firstName) + first(user.lastName) || "?";
}

/** A picture of the participant's initials on a colour of their own. */
export function renderAvatar(user: UserProfile, width: number, height: number): string {
  // Ids that differ by a multiple of eight share a colour; 1001 gives index 1.
  const colour = palette[user.userId % palette.length];
  // 156x156 gives 62, and 402x302 gives 121.
  const fontSize = Math.round(Math.min(width, height) * 0.4);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${colour}"/>`,
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#ffffff">${escapeXml(initials(user))}</text>`,
    "</svg>",
  ].join("");
}

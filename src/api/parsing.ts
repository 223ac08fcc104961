import { isJsonObject, JsonReadError, jsonTypeName, parseJsonText } from "../platform/json-reader";
import { logInfo } from "../services/logging";
import { decodeBody } from "./charset-decoding";
import type { HttpResponse } from "./http-client";

async function decodedJson(pending: Promise<HttpResponse>): Promise<unknown> {
  const response = await pending;
  const bytes = await response.bytes();
  return parseJsonText(decodeBody(bytes, response.headers.get("content-type")));
}

/**
 * Reading the fair-configuration server's answers. No status is looked at: an error answer fails only
 * through its body. The body is decoded with the character set its content type names.
 */
export const Parsing = {
  /** The record that `fromJson` reads from the body's JSON object (or null). */
  async parseJson<T>(pending: Promise<HttpResponse>, fromJson: (json: unknown) => T): Promise<T> {
    const value = await decodedJson(pending);
    if (value !== null && !isJsonObject(value)) {
      throw new JsonReadError(`Expected a JSON object or null, found ${jsonTypeName(value)}.`);
    }
    return fromJson(value);
  },

  /** The records that `fromJson` reads from the elements of the body's JSON array, in order. */
  async parseJsonArray<T>(pending: Promise<HttpResponse>, fromJson: (json: unknown) => T): Promise<T[]> {
    const value = await decodedJson(pending);
    if (!Array.isArray(value))
      throw new JsonReadError(`Expected a JSON array, found ${jsonTypeName(value)}.`);
    logInfo("parseJsonArray<T>", "Parsing", `jsonArray: ${JSON.stringify(value)}`);
    return value.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new JsonReadError(`Element ${index} must be a JSON object, found ${jsonTypeName(element)}.`);
      }
      return fromJson(element);
    });
  },
};

import type { HttpReply } from "../app/outside/http.ts";
import { KeltoAccountException, WRONG_PASSWORD } from "./records.ts";

const utf8 = new TextDecoder("utf-8");

/** Stands in for a request that was never sent because no access token is held. */
export function unauthenticatedReply(): HttpReply {
  const bytes = new TextEncoder().encode('{"error":"UNAUTHENTICATED"}');
  return {
    status: 401,
    headers: new Headers({ "Content-Type": "application/json" }),
    bytes,
    text: () => utf8.decode(bytes),
    json: () => JSON.parse(utf8.decode(bytes)),
  };
}

function bodyJson(response: HttpReply): unknown {
  try {
    return response.json();
  } catch {
    return undefined;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A 401 that says the session is over; a 401 with any other error code is no lost session. */
export function isSessionLost(response: HttpReply): boolean {
  if (response.status !== 401) return false;
  const body = bodyJson(response);
  return isJsonObject(body) ? body.error === "UNAUTHENTICATED" : true;
}

/** The exception for a failed account response: the server's message, or a text of our own. */
export function accountFailure(response: HttpReply): KeltoAccountException {
  const body = bodyJson(response);
  if (isJsonObject(body)) {
    if (typeof body.message === "string" && body.message !== "") {
      return new KeltoAccountException(body.message);
    }
    if (body.error === "INVALID_CREDENTIALS") return new KeltoAccountException(WRONG_PASSWORD);
  }
  return new KeltoAccountException(`İşlem tamamlanamadı (HTTP ${response.status}).`);
}

// Ways a load can fail, by name, for the "could not load" tables of the screens: each with the
// scripted reply and what the customer must read instead of an empty answer.
import { errorEnvelope, type Scripted } from './scriptedServer';

export const MSG_CONNECTION_TEXT = 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.';
export const REFUSAL_TEXT = 'Servicio temporalmente no disponible';

export const LOAD_FAILURES = {
  'HTTP 500': { reply: { status: 500, json: {} }, text: MSG_CONNECTION_TEXT },
  'no reply': { reply: { destroy: true }, text: MSG_CONNECTION_TEXT },
  'a cut-off body': { reply: { status: 200, text: '{"ConError":false,"Dato":[{"Id' }, text: MSG_CONNECTION_TEXT },
  'a refusal (ConError)': { reply: { json: errorEnvelope(REFUSAL_TEXT) }, text: REFUSAL_TEXT },
} satisfies Record<string, { reply: Scripted; text: string }>;

export type LoadFailureName = keyof typeof LOAD_FAILURES;

/** Rows of [name, reply, text] for `test.each`, from the names wanted (all by default). */
export function loadFailures(names: readonly LoadFailureName[] = Object.keys(LOAD_FAILURES) as LoadFailureName[]): [LoadFailureName, Scripted, string][] {
  return names.map((name) => [name, LOAD_FAILURES[name].reply, LOAD_FAILURES[name].text]);
}

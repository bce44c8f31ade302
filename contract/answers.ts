// JSON schemas of the API's answers, built from member tables such as the records' (records.ts),
// for a server that states what it answers: a Fastify server writes its answers with them.
// They let every answer through as it is. No member is required, so a refusal fits every
// answer's schema; the members a table does not list go out too, after the listed ones; and
// each value may come in every form the wire has: a server number as a number or as a text,
// and any value as null. A serialiser writes the listed members first, in the table's order,
// so a table lists them in the order the server sends them. Schemas only, for servers and
// tests: the app never needs them.
import type { Kind, Table } from './records';

/**
 * The schema of a value of an answer. Its type names no particular schema: an answer's type
 * is the contract's (`Answers`), which a schema this permissive would say next to nothing of.
 */
export interface AnswerSchema {
  readonly type: readonly string[];
  readonly items?: AnswerSchema;
  readonly properties?: { readonly [member: string]: AnswerSchema };
  readonly additionalProperties?: true;
}

/** The members of every answer; the payload, if any, follows them. */
const ENVELOPE = { success: 'flag', message: 'text' } as const satisfies Table;

/** The schema of a value of kind `kind`. */
function answerSchema(kind: Kind): AnswerSchema {
  switch (kind) {
    case 'text':
      return { type: ['string', 'null'] };
    case 'number':
      return { type: ['number', 'string', 'null'] };
    case 'flag':
      return { type: ['boolean', 'null'] };
  }
  if (isList(kind)) return { type: ['array', 'null'], items: answerSchema(kind[0]) };
  return {
    type: ['object', 'null'],
    properties: Object.fromEntries(
      Object.entries(kind).map(([member, memberKind]) => [member, answerSchema(memberKind)]),
    ),
    additionalProperties: true,
  };
}

/** The schema of an answer: the envelope, then the members of its payload. */
export const envelopeSchema = (payload: Table = {}): AnswerSchema =>
  answerSchema({ ...ENVELOPE, ...payload });

const isList = (kind: Kind): kind is readonly [Kind] => Array.isArray(kind);

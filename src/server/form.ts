// Form bodies: plain fields, and lists of records written as `key[index][field]` in list order.

export type FormScalar = string | number;
export type FormRecord = Record<string, FormScalar>;
export type FormValue = FormScalar | readonly FormRecord[];

/** URLSearchParams percent-encodes the brackets and writes spaces as "+"; an empty list adds nothing. */
export function encodeForm(fields: Record<string, FormValue>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string' || typeof value === 'number') {
      body.append(key, String(value));
      continue;
    }
    value.forEach((record, i) => {
      for (const [field, v] of Object.entries(record)) body.append(`${key}[${i}][${field}]`, String(v));
    });
  }
  return body;
}

/** One vote record per question, in the questions' order; an unanswered question sends an empty option. */
export function votesOf(
  questionIds: readonly (string | number)[],
  chosen: ReadonlyMap<string, string | number> | Record<string, string | number | undefined>,
): FormRecord[] {
  const pick = (q: string) =>
    chosen instanceof Map ? chosen.get(q) : (chosen as Record<string, string | number | undefined>)[q];
  return questionIds.map((q) => ({ question_id: q, option_id: pick(String(q)) ?? '' }));
}

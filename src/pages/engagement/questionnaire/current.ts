// The questionnaire on screen, if any: `changeStatus` and the send operations reach it by name, whichever kind
// is open. Kept apart from the screens so the named operations exist before a screen's code has been fetched.

export interface OpenQuestionnaire {
  sendOp: string;
  id: string;
  choose(optionId: string | number, questionId: string | number): void;
  send(): void;
}

let open: OpenQuestionnaire | null = null;

export function setOpenQuestionnaire(q: OpenQuestionnaire | null): void {
  open = q;
}

/** Ends the entry only if it is still this one: a newer screen may already have taken its place. */
export function clearOpenQuestionnaire(q: OpenQuestionnaire): void {
  if (open === q) open = null;
}

export function changeStatus(optionId: string | number, questionId: string | number): void {
  open?.choose(optionId, questionId);
}

/** A send for another questionnaire than the one shown does nothing. */
export function sendFor(sendOp: string, id: string | number): void {
  if (open && open.sendOp === sendOp && open.id === String(id)) open.send();
}

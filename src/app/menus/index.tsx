/** The organisation menu (right side). */
export function OrgMenu() {
  return null;
}

/** The tools menu (left side). */
export function ToolsMenu() {
  return null;
}

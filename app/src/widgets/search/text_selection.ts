/** Selects the whole text of a field when it has any (the text controller's `selectAll`). */
export function selectAll(field: HTMLInputElement | HTMLTextAreaElement): void {
  if (field.value.length === 0) return;
  field.setSelectionRange(0, field.value.length);
}

const STYLE_ID = 'qv-text-field-focus';

/**
 * The browser draws its own focus rectangle inside a text field, which lies within the field's
 * styled box. The caret and the box's own focus colour show focus, as on the phones.
 */
export function plainTextFieldFocus(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  doc.head.appendChild(style);
}

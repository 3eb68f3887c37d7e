// Where a key press belongs to something other than the page: a field being typed in, or a
// dialog (whatever draws it marks it with its role).

const OWN_KEYS = 'input, textarea, select, [role="dialog"], [role="alertdialog"]';

/** True when the key press at `target` is for the field or dialog it is in. */
export function keysBelongElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.closest(OWN_KEYS) !== null;
}

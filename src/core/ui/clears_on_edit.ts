// A form's field messages judge the text a press of its button saw; an edit makes that stale.
import type { Dispatch, SetStateAction } from 'react';

/**
 * Wraps a field's setter so that an edit also drops that field's message: the message judged
 * the value before the edit. The form's button judges every field again.
 */
export function clearsOnEdit<E extends object>(setErrors: Dispatch<SetStateAction<E>>) {
  return <V = string>(key: keyof E, set: (value: V) => void) =>
    (value: V) => {
      set(value);
      setErrors((now) => {
        if (now[key] === undefined) return now;
        const next = { ...now };
        delete next[key];
        return next;
      });
    };
}

import { useEffect, useReducer, useState } from 'react';
import { FocusNode } from './FocusNode';
import type { TextEditingController } from './TextEditingController';
import { applyInputRules, type TextEditingValue, type TextInputRule } from './TextEditingValue';

/**
 * The state both Keel fields share: the focus node (the caller's or an own one), a rebuild on
 * every change of text or focus, and an edit handler that runs the input rules.
 */
export function useEditableField(controller: TextEditingController, focusNode: FocusNode | undefined) {
  const [ownNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownNode;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // a selection is forced on the native input only when a rule changed what the user typed
  const [forcedSelection, setForcedSelection] = useState<TextEditingValue['selection'] | undefined>(undefined);

  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => node.addListener(rebuild), [node]);

  const edit = (rules: readonly TextInputRule[], text: string): string | undefined => {
    const old = controller.value;
    const caret = Math.max(0, old.selection.end + (text.length - old.text.length));
    const proposed = { text, selection: { start: caret, end: caret } };
    const result = applyInputRules(rules, old, proposed);
    controller.setValue(result);
    setForcedSelection(result.text !== text ? result.selection : undefined);
    rebuild();
    return result.text !== old.text ? result.text : undefined;
  };

  return { node, edit, forcedSelection };
}

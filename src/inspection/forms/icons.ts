import type { TemplateResult } from 'lit';
import { Calculator, Camera, Hash, Image, List, NotebookPen, Pencil, Type, type IconNode } from 'lucide';
import { iconTemplate } from '../../core/icon-template';

/*
 * The marks of the forms, drawn from the application's icon set: a device without an emoji font
 * shows an empty box for a camera or picture emoji, never for these.
 */

/** An icon one text line high, in the text's colour, hidden from assistive technology. */
export const formIcon = (node: IconNode, cls = 'form-icon'): TemplateResult => iconTemplate(node, cls);

export type ChildIcons = Readonly<Record<string, IconNode>>;
export const BASIC_CHILD_ICONS: ChildIcons = { SUCH: Hash, TEXT: Type, MEMO: NotebookPen, CAME: Camera, SBGZ: Image };
export const STATUTORY_CHILD_ICONS: ChildIcons = { SUCH: Calculator, TEXT: Pencil, SNTK: List };

/** The mark of a child section of a part by its kind of entry; a plain dot for any other. */
export function childIcon(icons: ChildIcons, code: string): TemplateResult | string {
  const node = icons[code];
  return node ? formIcon(node) : '•';
}

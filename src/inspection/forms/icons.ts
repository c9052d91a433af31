import { createElement, Calculator, Camera, Hash, Image, List, NotebookPen, Pencil, Type, type IconNode } from 'lucide';

/*
 * The marks of the forms, drawn from the application's icon set: a device without an emoji font
 * shows an empty box for a camera or picture emoji, never for these.
 */

/** An icon one text line high, in the text's colour, hidden from assistive technology. */
export const formIcon = (node: IconNode, cls = 'form-icon'): SVGElement => createElement(node, { class: cls, 'aria-hidden': 'true', width: '1em', height: '1em' });

export type ChildIcons = Readonly<Record<string, IconNode>>;
export const BASIC_CHILD_ICONS: ChildIcons = { SUCH: Hash, TEXT: Type, MEMO: NotebookPen, CAME: Camera, SBGZ: Image };
export const STATUTORY_CHILD_ICONS: ChildIcons = { SUCH: Calculator, TEXT: Pencil, SNTK: List };

/** The mark of a child section of a part by its kind of entry; a plain dot for any other. */
export function childIcon(icons: ChildIcons, code: string): SVGElement | string {
  const node = icons[code];
  return node ? formIcon(node) : '•';
}

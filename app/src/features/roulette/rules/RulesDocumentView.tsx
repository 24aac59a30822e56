import type { CSSProperties, ReactNode } from 'react';
import { ColorsTheme } from '../../../kit/ColorsTheme';
import { textSize } from '../../../kit/textStyles';
import type { RulesElement, RulesNode, RulesTag } from './rulesDocument';

/** Eight hard shadows round the letters of the main heading: an outline in the default shadow colour. */
const OUTLINE = [
  [-1.5, -1.5],
  [1.5, -1.5],
  [-1.5, 1.5],
  [1.5, 1.5],
  [0, -2],
  [0, 2],
  [-2, 0],
  [2, 0],
]
  .map(([x, y]) => `${x}px ${y}px 0 #000000`)
  .join(', ');

/** The style sheet given to the document, by element; an element's own colour comes after it and wins. */
export const rulesStyleSheet: Record<'body' | RulesTag, CSSProperties> = {
  body: { color: '#000000', fontSize: textSize(12), margin: 0, padding: 0 },
  h2: { color: ColorsTheme.colF9A100, fontWeight: 700, textShadow: OUTLINE },
  h3: { color: '#000000', fontWeight: 600 },
  li: { color: '#000000', lineHeight: 1.4 },
  p: { color: '#000000', lineHeight: 1.4 },
  ul: {},
  b: { fontWeight: 700 },
};

function renderNode(node: RulesNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  return renderElement(node, key);
}

function renderElement(el: RulesElement, key: number): ReactNode {
  const Tag = el.tag;
  const style = el.color ? { ...rulesStyleSheet[el.tag], color: el.color } : rulesStyleSheet[el.tag];
  return (
    <Tag key={key} style={style}>
      {el.children.map(renderNode)}
    </Tag>
  );
}

/** Shows a rules document as React elements with the rules style sheet (no markup is parsed). */
export function RulesDocumentView({ document }: { document: readonly RulesElement[] }) {
  return (
    <div data-testid="rules-document" style={rulesStyleSheet.body}>
      {document.map(renderElement)}
    </div>
  );
}

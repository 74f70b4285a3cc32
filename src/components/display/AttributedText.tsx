import type { CSSProperties, ReactNode } from 'react';

export interface AttributedSpan {
  text: string;
  style: CSSProperties;
}

const tokenPattern = /(<(\/?[^>]+)>|[^<>\n]+|\n)/g;

/**
 * Cuts a tagged text into styled spans. An opening tag pushes its style (the base style when the
 * map has none for it), any closing tag pops one; text inside tags takes the merged stack only.
 */
export function attributedSpans(text: string, style: CSSProperties, tagStyles: Record<string, CSSProperties>): AttributedSpan[] {
  const spans: AttributedSpan[] = [];
  const stack: CSSProperties[] = [];
  for (const match of text.matchAll(tokenPattern)) {
    const tag = match[2];
    if (tag !== undefined) {
      if (tag.startsWith('/')) stack.pop();
      else stack.push(tagStyles[tag] ?? style);
      continue;
    }
    spans.push({ text: match[0], style: stack.length === 0 ? style : Object.assign({}, ...stack) });
  }
  return spans;
}

export interface AttributedTextProps {
  text: string;
  maxLines?: number;
  style?: CSSProperties;
  tagStyles?: Record<string, CSSProperties>;
  className?: string;
}

/** A text with a small markup: "Total <b>120.000đ</b>" with "b" mapped to a style. */
export function AttributedText({ text, maxLines, style = {}, tagStyles = {}, className }: AttributedTextProps) {
  const children: ReactNode[] = attributedSpans(text, style, tagStyles).map((span, index) =>
    span.text === '\n' ? <br key={index} /> : <span key={index} style={span.style}>{span.text}</span>,
  );
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', textOverflow: 'ellipsis' }
    : {};
  return <div className={className} data-max-lines={maxLines} style={clamp}>{children}</div>;
}

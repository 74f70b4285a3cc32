import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { call, checkmark } from 'ionicons/icons';
import { Glyph, maskOf } from './Glyph';

afterEach(cleanup);

const rulesFor = (className: string) =>
  [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule instanceof CSSStyleRule && rule.selectorText === `.${className}`) as CSSStyleRule[];

describe('Glyph', () => {
  it('draws each icon through one style rule, its colour and size on the element', () => {
    const { container } = render(
      <>
        <Glyph icon={call} size={16} color="red" />
        <Glyph icon={call} size={22} />
        <Glyph icon={checkmark} size={18} />
      </>,
    );
    const [first, second, other] = [...container.querySelectorAll<HTMLElement>('[data-glyph]')];
    const name = [...first.classList].find((c) => c.startsWith('kv-glyph-'))!;
    expect(second.classList.contains(name)).toBe(true);
    expect(other.classList.contains(name)).toBe(false);
    expect(first.style.mask).toBe('');
    expect(first.style.width).toBe('16px');
    expect(first.style.backgroundColor).toBe('red');
    const rules = rulesFor(name);
    expect(rules).toHaveLength(1);
    expect(rules[0].cssText).toContain(maskOf(call).slice(0, 40));
  });

  it("turns the icon set's stroke classes into attributes the mask picture keeps", () => {
    expect(maskOf("<svg><path class='ionicon-fill-none ionicon-stroke-width' d='M1'/></svg>")).toBe(
      `url("<svg><path fill='none' stroke='black' stroke-width='32' d='M1'/></svg>") center / contain no-repeat`,
    );
  });
});

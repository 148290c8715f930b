import { darkTurn, rulesInUse } from '../scripts/prerender';

// As react-native-web renders on a server: atomic classes, a sheet of one rule each, some inline styles.
const sheet = (rules: Record<string, string>) =>
  `<style id="react-native-stylesheet">${Object.entries(rules)
    .map(([name, rule]) => `.${name}{${rule}}`)
    .join('\n')}</style>`;

const LIGHT = {
  html: '<div class="css-view r-bg1 r-pad"><input class="r-fg1 r-pad" value=""/><div class="r-fg1">Login</div></div>',
  style: sheet({
    'css-view': 'display:flex;',
    'r-bg1': 'background-color:rgba(255,255,255,1.00);',
    'r-fg1': 'color:rgba(0,0,0,1.00);',
    'r-pad': 'padding:4px;',
  }),
};
const DARK = {
  html: '<div class="css-view r-bg2 r-pad"><input class="r-fg2 r-pad" value=""/><div class="r-fg2">Login</div></div>',
  style: sheet({
    'css-view': 'display:flex;',
    'r-bg2': 'background-color:rgba(1,1,1,1.00);',
    'r-fg2': 'color:rgba(230,224,233,1.00);',
    'r-pad': 'padding:4px;',
  }),
};

describe('the dark turn of the page rendered ahead', () => {
  it('restyles each light class as the dark render styles its elements, and only where the system is dark', () => {
    expect(darkTurn(LIGHT, DARK)).toBe(
      '@media (prefers-color-scheme: dark){.r-bg1{background-color:rgba(1,1,1,1.00);}.r-fg1{color:rgba(230,224,233,1.00);}}',
    );
  });

  it('restyles an inline style by its whole text, over the attribute, quotes and all', () => {
    const font = 'font-family:system-ui, &quot;Segoe UI&quot;';
    const light = { html: `<h1 style="color:rgba(0,0,0,1.00);${font}">Login</h1>`, style: sheet({}) };
    const dark = { html: `<h1 style="color:rgba(9,9,9,1.00);${font}">Login</h1>`, style: sheet({}) };
    expect(darkTurn(light, dark)).toBe(
      '@media (prefers-color-scheme: dark){[style="color:rgba(0,0,0,1.00);font-family:system-ui, \\"Segoe UI\\""]{color:rgba(9,9,9,1.00)!important}}',
    );
  });

  it.each([
    ['other elements', { ...DARK, html: `${DARK.html}<div></div>` }, /other elements/],
    ['a class more', { ...DARK, html: DARK.html.replace('r-bg2 r-pad', 'r-bg2 r-fg2 r-pad') }, /Classes differ/],
    [
      'one light class turning two ways',
      {
        html: DARK.html.replace('<div class="r-fg2">', '<div class="r-fg3">'),
        style: DARK.style.replace('</style>', '\n.r-fg3{color:rgba(9,9,9,1.00);}</style>'),
      },
      /r-fg1 turns into r-fg2 and r-fg3/,
    ],
    [
      'a light class turning into one that styles something else',
      { ...DARK, style: DARK.style.replace('.r-bg2{background-color', '.r-bg2{border-color') },
      /styles something else/,
    ],
    [
      // As if an upgrade wrote the sheet in a form the pre-render does not read.
      'a sheet it cannot read, naming the class',
      { ...DARK, style: DARK.style.replace(/\.(r-[\w-]+|css-view)\{/g, '[class~="$1"]{') },
      /dark render's class css-view has no rule .* react-native-web's style sheet/,
    ],
    [
      'an inline style turning two ways',
      {
        html: DARK.html
          .replace('<input', '<input style="color:red"')
          .replace('<div class="r-fg2">', '<div style="color:blue">'),
        style: DARK.style,
      },
      /two ways/,
    ],
  ])('stops the build on %s', (_, dark, message) => {
    const light = dark.html.includes('style="')
      ? {
          ...LIGHT,
          html: LIGHT.html
            .replace('<input', '<input style="color:black"')
            .replace('<div class="r-fg1">', '<div style="color:black">'),
        }
      : LIGHT;
    expect(() => darkTurn(light, dark)).toThrow(message);
  });
});

describe('the rules the page rendered ahead keeps', () => {
  it("keeps the rules of the page's classes, pseudo-classes among them, and every rule that is no class's", () => {
    const style =
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\nbody{margin:0;}\n.css-view{display:flex;}\n' +
      '.r-other{margin:3px;}\n@keyframes r-spin{0%{opacity:0}100%{opacity:1}}\n.r-fg1{color:red;}\n' +
      '.r-fg1:focus-visible{outline:none;}\n.r-gone:hover{color:blue;}\n.r-pad{padding:4px;}</style>';
    expect(rulesInUse(style, LIGHT.html)).toBe(
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\nbody{margin:0;}\n.css-view{display:flex;}\n' +
        '@keyframes r-spin{0%{opacity:0}100%{opacity:1}}\n.r-fg1{color:red;}\n.r-fg1:focus-visible{outline:none;}\n' +
        '.r-pad{padding:4px;}</style>',
    );
  });

  it('keeps a sheet whole when it is not one style element', () => {
    const style = '<style>.r-other{margin:3px;}</style><style>.r-fg1{color:red;}</style>';
    expect(rulesInUse(style, LIGHT.html)).toBe(style);
  });
});

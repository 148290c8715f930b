import { darkTurn } from './prerender';

const light = {
  html: '<div class="css-a r-light"><span class="css-a">x</span></div>',
  style: '<style id="react-native-stylesheet">.css-a{display:flex;}.r-light{color:rgba(0,0,0,1.00);}</style>',
};
const dark = {
  html: '<div class="css-a r-dark"><span class="css-a">x</span></div>',
  style: '<style id="react-native-stylesheet">.css-a{display:flex;}.r-dark{color:rgba(255,255,255,1.00);}</style>',
};

describe("the pre-render's reading of react-native-web's style sheet", () => {
  it('turns each light class into the dark one in its place', () => {
    expect(darkTurn(light, dark)).toBe('@media (prefers-color-scheme: dark){.r-light{color:rgba(255,255,255,1.00);}}');
  });

  it('stops the build, naming the class, when the sheet is in a form it cannot read', () => {
    // As if an upgrade wrote its rules in another form: nested, or under attribute selectors.
    const otherForm = { ...dark, style: '<style>[class~="r-dark"]{color:white}[class~="css-a"]{display:flex}</style>' };
    expect(() => darkTurn(light, otherForm)).toThrow(/class css-a has no rule .* react-native-web's style sheet/);
  });

  it('stops the build when the dark render has other elements', () => {
    expect(() => darkTurn(light, { ...dark, html: '<div class="css-a r-dark"></div>' })).toThrow(/other elements/);
  });
});

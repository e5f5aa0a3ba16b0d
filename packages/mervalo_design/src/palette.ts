// The brand's colours over the generated scheme, as plain data: the themes are built from them,
// and so is the page's first frame (first_paint.ts), which cannot load the UI library.

/** Colours the app uses beyond Material's roles. */
export type MervaloColors = {
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  cardBackground: string;
  cardBorder: string;
  fieldBackground: string;
  fieldBorder: string;
  splashGradient: readonly [string, string, string];
  splashTile: string;
};

export type BrandOverrides = {
  primary: string;
  secondary: string;
  surface: string;
  mervalo: MervaloColors;
};

export const lightOverrides: BrandOverrides = {
  primary: '#6738E8',
  secondary: '#278BDD',
  surface: '#FFFFFF',
  mervalo: {
    pageBackground: '#F5F6FC',
    appBarBackground: '#FFFFFF',
    appBarForeground: '#12152F',
    cardBackground: '#FFFFFF',
    cardBorder: '#E9E5F2',
    fieldBackground: '#FFFFFF',
    fieldBorder: '#E2DDED',
    splashGradient: ['#F2F7FF', '#F3EEFF', '#E9FCFF'],
    splashTile: '#FFFFFF',
  },
};

export const darkOverrides: BrandOverrides = {
  primary: '#A98BFF',
  secondary: '#22BFD3',
  surface: '#121529',
  mervalo: {
    pageBackground: '#090B18',
    appBarBackground: '#090B18',
    appBarForeground: '#FFFFFF',
    cardBackground: '#121529',
    cardBorder: '#272B47',
    fieldBackground: '#121529',
    fieldBorder: '#303552',
    splashGradient: ['#090B18', '#171335', '#092D38'],
    splashTile: '#171A2F',
  },
};

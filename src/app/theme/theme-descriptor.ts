/** Colours are CSS colour texts ("#336699", "rgba(0, 0, 0, 0.45)"). */
export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: string;
  readonly inherit: boolean;
}

export const TEXT_ROLES = [
  'displayLarge', 'displayMedium', 'displaySmall',
  'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconTheme {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

export interface CardTheme {
  readonly color: string;
  readonly cornerRadius: number;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly borderStyle: 'solid';
}

export interface AppBarTheme {
  readonly backgroundColor: string;
  readonly iconTheme: IconTheme;
  readonly actionsIconTheme: IconTheme;
  readonly titleTextStyle: TextStyleSpec;
  readonly statusBarStyle: 'light' | 'dark';
  readonly navigationBarColor: string;
}

/** The colours of a radio page's station list and of the button that opens it. */
export interface StationListColors {
  /** The surface the list is drawn on. */
  readonly panel: string;
  /** The rows' text on it. */
  readonly onPanel: string;
  /** The chosen station's row, and the face of the list button while the list is open. */
  readonly accent: string;
  /** Text and icons on the accent. */
  readonly onAccent: string;
}

export interface ThemeDescriptor {
  readonly colorScheme: ColorScheme;
  readonly brightness: 'dark' | 'light';
  readonly scaffoldBackground: string;
  readonly canvasColor: string;
  readonly dialogBackground: string;
  readonly cardColor: string;
  readonly bottomBarColor: string;
  readonly primaryColor: string;
  readonly dividerColor: string;
  readonly errorColor: string;
  readonly elevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme: CardTheme;
  readonly appBarTheme?: AppBarTheme;
  /** The colour used for emphasis (the About page's app name and developer button). */
  readonly emphasisColor: string;
  /** The outline drawn around feed titles (a colour, or "none"). */
  readonly feedTitleOutline: string;
  /** The keyboard focus ring: over the page's surfaces and inside the app bar. */
  readonly focusRing: { readonly content: string; readonly appBar: string };
  /** The radio page's station list and its button: panel, rows and the accent of the chosen row and the open button. */
  readonly stationList: StationListColors;
  readonly typography: 'material2018';
}

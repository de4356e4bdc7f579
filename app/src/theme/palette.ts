// Every colour of the app, by name: the constant of each CSS variable of palette.css (VIOLET_600 is
// --orvo-violet-600). Pages take colours from here, or from the CSS roles of theme.css; a colour at an
// opacity or worked out from another one goes through ui/colors.ts. A hue with a shade (VIOLET_600) is
// on the usual 50 to 950 scale, light to dark; MD_… are Material's colours and …_ACCENT its accents.

// Plain.
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

// Slate.
export const SLATE_900 = '#0F172A';
export const SLATE_800 = '#1E293B';
export const SLATE_700 = '#334155';
export const SLATE_600 = '#475569';
export const SLATE_500 = '#64748B';
export const SLATE_400 = '#94A3B8';
export const SLATE_300 = '#CBD5E1';
export const SLATE_200 = '#E2E8F0';

// Gray.
export const GRAY_900 = '#111827';
export const GRAY_800 = '#1F2937';
export const GRAY_700 = '#374151';
export const GRAY_600 = '#4B5563';
export const GRAY_200 = '#E5E7EB';

// Violet, purple and indigo.
export const VIOLET_950 = '#2E1065';
export const VIOLET_900 = '#4C1D95';
export const VIOLET_600 = '#7C3AED';
export const VIOLET_400 = '#A78BFA';
export const VIOLET_300 = '#C4B5FD';
export const PURPLE_950 = '#3B0764';
export const INDIGO_950 = '#1E1B4B';
export const INDIGO_600 = '#4F46E5';
export const INDIGO_400 = '#818CF8';

// Pink, rose and fuchsia.
export const PINK_600 = '#DB2777';
export const PINK_500 = '#EC4899';
export const PINK_400 = '#F472B6';
export const PINK_300 = '#F9A8D4';
export const PINK_100 = '#FCE7F3';
export const PINK_50 = '#FDF2F8';
export const ROSE_400 = '#FB7185';
export const ROSE_300 = '#FDA4AF';
export const ROSE_100 = '#FFE4E6';
export const FUCHSIA_300 = '#F0ABFC';

// Red.
export const RED_950 = '#450A0A';
export const RED_900 = '#7F1D1D';
export const RED_800 = '#991B1B';
export const RED_600 = '#DC2626';
export const RED_500 = '#EF4444';
export const RED_400 = '#F87171';
export const RED_300 = '#FCA5A5';
export const RED_200 = '#FECACA';

// Orange, amber and yellow.
export const ORANGE_950 = '#431407';
export const ORANGE_500 = '#F97316';
export const ORANGE_400 = '#FB923C';
export const ORANGE_300 = '#FDBA74';
export const AMBER_600 = '#D97706';
export const AMBER_500 = '#F59E0B';
export const AMBER_400 = '#FBBF24';
export const YELLOW_500 = '#EAB308';
export const YELLOW_400 = '#FACC15';
export const YELLOW_300 = '#FDE047';

// Green and emerald.
export const GREEN_900 = '#14532D';
export const GREEN_800 = '#166534';
export const GREEN_600 = '#16A34A';
export const GREEN_500 = '#22C55E';
export const GREEN_400 = '#4ADE80';
export const GREEN_300 = '#86EFAC';
export const EMERALD_600 = '#059669';
export const EMERALD_400 = '#34D399';
export const EMERALD_300 = '#6EE7B7';

// Cyan, sky and blue.
export const CYAN_600 = '#0891B2';
export const CYAN_500 = '#06B6D4';
export const CYAN_300 = '#67E8F9';
export const SKY_500 = '#0EA5E9';
export const SKY_400 = '#38BDF8';
export const BLUE_600 = '#2563EB';
export const BLUE_400 = '#60A5FA';
export const BLUE_300 = '#93C5FD';

// Material colours.
export const MD_RED = '#F44336';
export const MD_RED_100 = '#FFCDD2';
export const MD_RED_400 = '#EF5350';
export const MD_RED_700 = '#D32F2F';
export const MD_RED_800 = '#C62828';
export const MD_RED_900 = '#B71C1C';
export const MD_GREEN = '#4CAF50';
export const MD_LIGHT_GREEN = '#8BC34A';
export const MD_ORANGE = '#FF9800';
export const MD_AMBER_50 = '#FFF8E1';
export const MD_AMBER_300 = '#FFD54F';
export const MD_AMBER_600 = '#FFB300';
export const MD_GREY = '#9E9E9E';
export const MD_GREY_300 = '#E0E0E0';
export const MD_GREY_400 = '#BDBDBD';
export const MD_GREY_600 = '#757575';
export const MD_GREY_800 = '#424242';
export const MD_BLUE_GREY_900 = '#263238';
export const MD_DARK_BACKGROUND = '#121212';
export const MD_DARK_ERROR = '#CF6679';
export const MD_SNACK = '#323232';
export const MD_OUTLINE = '#79747E';
export const MD_SURFACE_VARIANT = '#E7E0EC';

// Material accents.
export const GREEN_ACCENT = '#69F0AE';
export const RED_ACCENT = '#FF5252';
export const ORANGE_ACCENT = '#FFAB40';
export const BLUE_ACCENT = '#448AFF';
export const PURPLE_ACCENT = '#E040FB';
export const CYAN_ACCENT = '#18FFFF';
export const YELLOW_ACCENT = '#FFFF00';

// The app's own.
export const NIGHT = '#0B1220';
export const NIGHT_INK = '#0B0F1C';
export const NIGHT_NAVY = '#0D1B2A';
export const NIGHT_BLUE = '#0C1A3A';
export const NIGHT_PLUM = '#1A0533';
export const NEAR_BLACK = '#111111';
export const CHARCOAL = '#1A1A1A';
export const GUNMETAL = '#1E272E';
export const BLUSH = '#FFF0F6';
export const BLUSH_GREY = '#F3E8EE';
export const VIOLET_600_PRESSED = '#6D33D1';
export const VIOLET_600_HOVER = '#8950EF';
export const PINK_500_PRESSED = '#D63D88';
export const PINK_500_HOVER = '#EF5BA6';

export interface SystemBarsStyle {
  /** Status bar fill as #RRGGBB or "transparent". */
  readonly statusBarColor: string;
  /** Light icons on a dark bar. */
  readonly lightStatusIcons: boolean;
  /** Navigation bar fill as #RRGGBB. */
  readonly navigationBarColor: string;
}

export interface SystemUi {
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  /** Keeps the screen upright (portrait up and down). */
  lockPortrait(): Promise<void>;
}

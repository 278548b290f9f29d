/** The build settings a launch check reads: the VITE_* values a Firebase build is made with. */
export type BuildSettings = Readonly<Record<string, string | undefined>>;

/** One thing that still keeps a Firebase build from launching, and where the README explains it. */
export interface DeployFinding {
  readonly what: string;
  readonly readme?: string;
}

/** A group of launch checks: the web build's settings, the phone shells' files, the store policies. */
export interface DeployCheck {
  readonly name: string;
  /** `root` is the project's folder, for checks that read files. */
  findings(settings: BuildSettings, root: string): DeployFinding[] | Promise<DeployFinding[]>;
}

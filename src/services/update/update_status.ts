/** What the self-update is doing; an immutable value shown by the banner, the menu footer and the inbox. */
export type UpdateStatusFields = {
  isChecking: boolean;
  isDownloading: boolean;
  /** 0 to 1; 0 while the size is unknown. */
  downloadProgress: number;
  readyToInstall: boolean;
  targetVersionCode: number | null;
  targetVersionName: string | null;
  releaseText: string | null;
  /** Only set once the package is verified. */
  packagePath: string | null;
  /** The digest the backend announced, unchanged. */
  packageDigest: string | null;
  error: string | null;
};

const INITIAL: UpdateStatusFields = {
  isChecking: false,
  isDownloading: false,
  downloadProgress: 0,
  readyToInstall: false,
  targetVersionCode: null,
  targetVersionName: null,
  releaseText: null,
  packagePath: null,
  packageDigest: null,
  error: null,
};

export class UpdateStatus implements UpdateStatusFields {
  readonly isChecking: boolean;
  readonly isDownloading: boolean;
  readonly downloadProgress: number;
  readonly readyToInstall: boolean;
  readonly targetVersionCode: number | null;
  readonly targetVersionName: string | null;
  readonly releaseText: string | null;
  readonly packagePath: string | null;
  readonly packageDigest: string | null;
  readonly error: string | null;

  constructor(fields: Partial<UpdateStatusFields> = {}) {
    const f = { ...INITIAL, ...fields };
    this.isChecking = f.isChecking;
    this.isDownloading = f.isDownloading;
    this.downloadProgress = f.downloadProgress;
    this.readyToInstall = f.readyToInstall;
    this.targetVersionCode = f.targetVersionCode;
    this.targetVersionName = f.targetVersionName;
    this.releaseText = f.releaseText;
    this.packagePath = f.packagePath;
    this.packageDigest = f.packageDigest;
    this.error = f.error;
  }

  static readonly initial = new UpdateStatus();

  /** The flags and progress keep their value when not given; `error` is replaced (none when not given). */
  copyWith(changes: {
    isChecking?: boolean;
    isDownloading?: boolean;
    downloadProgress?: number;
    error?: string | null;
  }): UpdateStatus {
    return new UpdateStatus({
      ...this.fields(),
      isChecking: changes.isChecking ?? this.isChecking,
      isDownloading: changes.isDownloading ?? this.isDownloading,
      downloadProgress: changes.downloadProgress ?? this.downloadProgress,
      error: changes.error ?? null,
    });
  }

  fields(): UpdateStatusFields {
    return {
      isChecking: this.isChecking,
      isDownloading: this.isDownloading,
      downloadProgress: this.downloadProgress,
      readyToInstall: this.readyToInstall,
      targetVersionCode: this.targetVersionCode,
      targetVersionName: this.targetVersionName,
      releaseText: this.releaseText,
      packagePath: this.packagePath,
      packageDigest: this.packageDigest,
      error: this.error,
    };
  }
}

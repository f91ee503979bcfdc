// Records of the self-updater: the server's manifest and the progress the
// loading page shows (`update-state`).

export interface updateManifestFile {
  path: string;
  sha256: string;
  size: number;
}

export interface updateManifest {
  version: string;
  baseUrl: string;
  files: updateManifestFile[];
}

export interface updateState {
  status: 'checking' | 'downloading' | 'applying';
  files?: number;
  done?: number;
}

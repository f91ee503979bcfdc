// Records of the legacy database engine's installation (`install-localdb`,
// `localdb-progress`).

export interface localDbProgress {
  stage: 'source' | 'download' | 'verify' | 'install';
  percent?: number;
}

export type installLocalDbResult = { ok: true } | { ok: false; error: string };

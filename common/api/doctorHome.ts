// The doctor's desk as it crosses HTTP: who the doctor is, the day's queue,
// handwritten notes and the desk's own measurements.

/** Reply of GET /doctor-home/me. */
export interface DoctorIdentity {
  /** The doctor record linked to the signed-in user, else null. */
  doctorId: number | null;
  doctorName: string;
}

export interface DoctorQueueRow {
  pazireshId: number;
  patientId: number | null;
  name: string;
  patientCode: number | null;
  time: string | null;
  /** An ink note or a clinical note was written for the patient today. */
  seen: boolean;
  services: string | null;
}

/** Reply of GET /doctor-home/queue. */
export interface DoctorQueue {
  rows: DoctorQueueRow[];
}

/** One tool stroke: tool, colour, width and points [x, y, pressure] in sheet units. */
export interface InkStroke {
  t: 'pen' | 'hl' | 'er';
  c: string;
  w: number;
  p: [number, number, number][];
}

/** A handwritten note; the list leaves out the stroke text. */
export interface InkNote {
  autoId: number;
  title: string | null;
  date: string;
  imageData: string;
  strokesJson?: string;
}

/** Body of POST and PATCH of an ink note. */
export interface InkNoteSave {
  strokesJson: string;
  imageData: string;
  title: string | null;
}

/** One measurement of the desk's vitals. */
export interface VitalRecord {
  autoId: number;
  itemKey: string;
  /** Jalali YYYY/MM/DD. */
  date: string;
  value: number;
  value2: number | null;
  note: string | null;
}

/** Body of POST (with itemKey) and PATCH of a measurement; values as typed. */
export interface VitalRecordSave {
  itemKey?: string;
  value: string;
  value2?: string;
  date: string;
  note?: string;
}

// The largest value the service stores for each vital sign: generous caps
// that only stop a slip of the keyboard (a weight of 7000).
import type { VitalSignKey } from '../api/record';

export const vitalSignCaps: Record<VitalSignKey, number> = {
  weight: 500,
  height: 300,
  bpSystolic: 400,
  bpDiastolic: 400,
  heartRate: 400,
  temperature: 50,
  bloodSugar: 5000,
};

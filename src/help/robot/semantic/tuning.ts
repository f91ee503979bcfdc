// Thresholds of the hybrid search per embedding model, looked up with the
// vectors file's `model` text exactly.
import { MODEL } from '../../../../common/setup/assets';

export interface SemanticTuning {
  alpha: number;
  cosFloor: number;
  answerCos: number;
  suggestCos: number;
  pageBonus: number;
}


// Both named models come from the same publisher folder as the shipped one.
const publisher = MODEL.slice(0, MODEL.lastIndexOf('/') + 1);

const ROWS: Record<string, SemanticTuning> = {
  [`${publisher}paraphrase-multilingual-MiniLM-L12-v2`]: { alpha: 0.7, cosFloor: 0, answerCos: 0.66, suggestCos: 0.46, pageBonus: 0.08 },
  [`${publisher}multilingual-e5-small`]: { alpha: 0.8, cosFloor: 0.75, answerCos: 0.93, suggestCos: 0.86, pageBonus: 0.08 },
};
const OTHER: SemanticTuning = { alpha: 0.7, cosFloor: 0.5, answerCos: 0.8, suggestCos: 0.65, pageBonus: 0.08 };

export function semanticTuning(model: string): SemanticTuning {
  return ROWS[model] ?? OTHER;
}

// The doctor's desk and the pieces its tests and other pages reuse.
export { DoctorHome, doctorQueuePollMs } from './DoctorHome';
export { InkPad, exportInkPng } from './ink/InkPad';
export { drawInkStroke, drawInkSegment, inkBaseWidth } from './ink/drawInkStroke';
export { VitalsPanel } from './vitals/VitalsPanel';
export { VitalsTrendChart } from './vitals/VitalsTrendChart';

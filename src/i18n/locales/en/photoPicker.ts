/**
 * English photo picker texts; `typeError` spells out PNG, JPEG, WEBP and GIF, so it must match the
 * accepted formats.
 */
export default {
  choosePhoto: 'Choose photo',
  useCamera: 'Use camera',
  removePhoto: 'Remove photo',
  capture: 'Capture',
  cancel: 'Cancel',
  typeError: 'The photo must be PNG, JPEG, WEBP or GIF',
  sourceSizeError: 'The chosen file is too large',
  cameraError: 'Could not access the camera',
  edit: 'Edit photo',
};

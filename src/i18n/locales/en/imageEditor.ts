/**
 * English image editor texts: rotating, cropping and drawing tools, then undo, reset, save and the
 * load error.
 */
export default {
  title: 'Edit image',
  rotateLeft: 'Rotate left',
  rotateRight: 'Rotate right',
  crop: 'Crop',
  draw: 'Draw',
  applyCrop: 'Apply crop',
  cropHint: 'Drag a crop frame over the image',
  undo: 'Undo',
  reset: 'Reset',
  save: 'Save',
  cancel: 'Cancel',
  loadError: 'Could not load the image',
};

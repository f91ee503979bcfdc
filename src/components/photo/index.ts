export { PhotoPicker, type PhotoPickerProps } from './PhotoPicker';
export { ImageEditor, penColours, historyLimit, type ImageEditorProps } from './ImageEditor';
export {
  compressImage, loadImage, makeSurface, context2d, estimateDataUrlBytes, qualitySteps, drawOpaque,
  acceptedPhotoTypes, maxPhotoSourceBytes, readFileAsDataUrl, type CompressOptions,
} from './imageTools';

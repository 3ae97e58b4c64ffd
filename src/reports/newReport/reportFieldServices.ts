import { pickImage } from '../../conversation/imageSource/pickImage';
import { deviceFieldServices } from '../deviceFieldServices';

/** The new-report form's device services: its photo comes from the camera only, cropped like any other. */
export const reportFieldServices = () => deviceFieldServices(() => pickImage(false));

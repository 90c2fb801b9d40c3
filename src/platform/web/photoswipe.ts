/** The gallery library with its styles, one chunk loaded only when the gallery first opens. */
import PhotoSwipe from 'photoswipe';
import 'photoswipe/dist/photoswipe.css';

export default PhotoSwipe;

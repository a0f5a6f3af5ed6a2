// Loaded with the first gallery that opens, not with the start-up path.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import './photo-gallery.css';

export default PhotoSwipe;

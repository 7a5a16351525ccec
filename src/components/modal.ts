// The bottom sheet as the full-screen native views register it (`modal`). It is the pages' `Modal`
// itself, so sheets opened over a view behave exactly like those on ordinary pages.
import Modal from './Modal.vue';

export default Modal;

// Loaded on the first preview, so the page's own chunk carries none of it.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './preview.css'

// The preview view itself (Vant ImagePreview and its styles), loaded with the first preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }

// The asset server's static images, for the pages (one resUrl for the whole app).
export { resUrl } from '@/config/res'

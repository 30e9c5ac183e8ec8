// The `$tips` service: toasts and loading masks for every page. `showLoading` is the service's second,
// documented name of `Loading`; code imports `Loading` from ui/tips.
import { hideLoading, Loading, toast } from '@/ui/tips'

export const tipsService = { toast, Loading, showLoading: Loading, hideLoading }

export type TipsService = typeof tipsService

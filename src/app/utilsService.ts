// The `$utils` service: the utilities and shaping routines with the file upload beside them. Put
// together here, above both, because the utilities are a leaf and must not import the request layer.
import { uploadFile } from '@/request/upload'
import { utils } from '@/utils/utils'

export const utilsService = { ...utils, uploadFile }

export type UtilsService = typeof utilsService

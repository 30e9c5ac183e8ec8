// The `$utils` service: the utilities and shaping routines with the file upload beside them. Put
// together here, above all three, because the utilities and the renting rules are leaves and must not
// import the request layer.
import { parseContractItem } from '@/domain/contracts'
import { parseDevice } from '@/domain/meters'
import { shareMsg } from '@/mixins/share'
import { getStorage, removeStorage, setStorage } from '@/platform/storageCache'
import { uploadFile } from '@/request/upload'
import { parseRoomItem } from '@/domain/rooms'
import { parseServiceRequest } from '@/domain/serviceRequestShape'
import { delObject, splitList } from '@/utils/fields'
import { utils } from '@/utils/utils'

export const utilsService = {
  setStorage,
  getStorage,
  removeStorage,
  ...utils,
  shareMsg,
  splitList,
  parseRoomItem,
  parseDevice,
  parseContractItem,
  parseServiceRequest,
  delObject,
  uploadFile,
}

export type UtilsService = typeof utilsService

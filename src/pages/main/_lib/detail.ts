// Room detail: the surroundings categories, place and evaluation shaping, the video cover, calling.
import type { LandlordInfo, RoomComment } from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'
import type { ShapedRoom } from '@/domain/rooms'
import { roomPictures } from '@/domain/roomShape'
import { sizedPicture, type PictureAttrs } from '@/platform/picture'
import { formatTime } from '@/utils/dates'
import { distanceText } from './distance'

export interface PlaceCategory {
  label: string
  types: string
}

export const PLACE_CATEGORIES: readonly PlaceCategory[] = [
  { label: '交通', types: '150700|150200|150104' },
  { label: '景点', types: '110000' },
  { label: '餐饮', types: '050000' },
  { label: '医院', types: '090101|090102|090100' },
  { label: '购物', types: '060000' },
]

/** Places around the room: no keyword, within 50 km, three per category. */
export function placeParams(room: { lon?: unknown; lat?: unknown }, types: string) {
  return {
    keywords: '',
    longitude: room.lon as number,
    latitude: room.lat as number,
    radius: 50000,
    types,
    offset: 3,
    page: 1,
  }
}

export interface Place {
  name: string
  distance: string
  longitude: string
  latitude: string
  /** province, city and district joined without a separator, as handed to a map app */
  location: string
}

// The service sends an empty value as []; only a text counts.
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A number or a text of one; anything else (a record, "1e400") counts as 0. */
function finiteOr0(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function shapePlace(poi: unknown): Place {
  const p = isRecord(poi) ? poi : {}
  const [longitude = '', latitude = ''] = text(p.location).split(',')
  return {
    name: text(p.name),
    distance: distanceText(p.distance),
    longitude,
    latitude,
    location: `${text(p.pname)}${text(p.cityname)}${text(p.adname)}`,
  }
}

export function shapePlaces(answer: unknown): Place[] {
  const pois = isRecord(answer) ? answer.pois : undefined
  return Array.isArray(pois) ? pois.map(shapePlace) : []
}

/** The asset storage answers this query on a video address with its first frame as a 750×750 JPEG. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_750,h_750,m_fast'

export function videoCover(videoUrl: string): string {
  return `${videoUrl}${VIDEO_SNAPSHOT}`
}

/** A slide fills the gallery's box (the full column's width, 620rpx high). */
export function slidePicture(url: string): PictureAttrs {
  return sizedPicture(url, '750rpx', '620rpx')
}

/** The gallery's first slide of a room as the backend sends it: the video's cover, else the first picture. */
export function firstSlide(room: { videoUrl?: unknown; mainImageUrl?: unknown; imageUrls?: unknown }): string {
  return galleryInfo(room).videoUrlImg || (roomPictures(room)[0] ?? '')
}

export type ShapedComment = Omit<Partial<RoomComment>, 'creatorInfo' | 'score' | 'createTime' | 'comment' | 'imageUrls'> & {
  creatorInfo: { avatar: string; nickname: string }
  score: number
  createTime: string
  comment: string
  imageUrls: string[]
}

/** Images split at "#" (an empty value gives none), the date as "yyyy年mm月dd日". */
export function shapeComment(record: unknown): ShapedComment {
  const r = (isRecord(record) ? record : {}) as Partial<RoomComment>
  const images = typeof r.imageUrls === 'string' ? r.imageUrls.split('#').filter((u) => u !== '') : []
  const author = isRecord(r.creatorInfo) ? r.creatorInfo : { avatar: '', nickname: '' }
  return {
    ...r,
    creatorInfo: { avatar: text(author.avatar), nickname: text(author.nickname) },
    score: finiteOr0(r.score),
    createTime: formatTime(r.createTime, 'yyyy年mm月dd日'),
    comment: text(r.comment),
    imageUrls: images,
  }
}

export interface CommentBlock {
  list: ShapedComment[]
  total: number
}

/** The detail shows at most the first two evaluations; `total` counts all of them. */
export function shapeCommentBlock(block: unknown): CommentBlock {
  const b = isRecord(block) ? block : {}
  const list: unknown[] = Array.isArray(b.list) ? b.list : []
  return { list: list.slice(0, 2).map(shapeComment), total: Math.max(0, Math.floor(finiteOr0(b.total))) }
}

/** "查看更多N条评价" is offered only beyond the two shown. */
export function moreCommentsText(total: number): string {
  return total > 2 ? `查看更多${total - 2}条评价` : ''
}

export interface GalleryInfo {
  swiperLength: number
  videoUrlImg: string
}

export function galleryInfo(room: { imageArr?: unknown; videoUrl?: unknown }): GalleryInfo {
  const images = Array.isArray(room.imageArr) ? room.imageArr.length : 0
  const video = typeof room.videoUrl === 'string' && room.videoUrl !== '' ? room.videoUrl : ''
  return { swiperLength: images + (video ? 1 : 0), videoUrlImg: video ? videoCover(video) : '' }
}

export type CallAction = 'login' | 'dial' | 'no-phone'

/** Logged in means the stored member record has an id; a room without a number cannot be called. */
export function callAction(userInfo: unknown, linkPhone: unknown): CallAction {
  if (!isRecord(userInfo) || !isPresent(userInfo.id)) return 'login'
  return typeof linkPhone === 'string' && linkPhone.trim() !== '' ? 'dial' : 'no-phone'
}

export const NO_PHONE_TEXT = '房东暂未留下联系电话'

/** Query of the login page that brings the user back to this room. */
export function loginQuery(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) out[k] = String(v)
  out.from_path = '/pages/main/housedetail'
  return out
}

/** A position both halves of which are numbers (a room without one gets no map marker). */
export function roomPosition(room: { lat?: unknown; lon?: unknown }): [number, number] | null {
  const ok = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
  return ok(room.lat) && ok(room.lon) ? [Number(room.lat), Number(room.lon)] : null
}

/** The room as the detail shows it: shaped, with its gallery counts. */
export type DetailRoom = ShapedRoom & GalleryInfo

/** The landlord block; empty when the backend sends no landlord. */
export type Landlord = Partial<LandlordInfo>

export function shapeLandlord(value: unknown): Landlord {
  return isRecord(value) ? (value as Landlord) : {}
}

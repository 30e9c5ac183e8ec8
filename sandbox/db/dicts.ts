// Dictionary types of the seed (all `qmtr_` types the app reads) and the `qmtr_config` settings.
// `hidden_function` is "0" so that the wallet entry of the account pages is shown in the sandbox.

export const DICTS: Record<string, Array<[label: string, value: string]>> = {
  qmtr_czfs: [
    ['整租', '1'],
    ['合租', '2'],
  ],
  qmtr_czsc: [
    ['月租', '1'],
    ['季租', '2'],
    ['半年租', '3'],
    ['一年', '4'],
    ['一年以上', '5'],
  ],
  qmtr_fkfs: [
    ['押一付一', '1'],
    ['押一付三', '2'],
    ['押二付一', '3'],
    ['半年付', '4'],
    ['年付', '5'],
  ],
  qmtr_dtqk: [
    ['有电梯', '1'],
    ['无电梯', '2'],
  ],
  qmtr_direction: [
    ['东', '1'],
    ['南', '2'],
    ['西', '3'],
    ['北', '4'],
    ['东南', '5'],
    ['西南', '6'],
    ['东北', '7'],
    ['西北', '8'],
    ['南北通透', '9'],
  ],
  qmtr_fwpz: [
    ['空调', '1'],
    ['洗衣机', '2'],
    ['冰箱', '3'],
    ['热水器', '4'],
    ['床', '5'],
    ['衣柜', '6'],
    ['宽带', '7'],
    ['电视', '8'],
    ['沙发', '9'],
    ['燃气灶', '10'],
    ['书桌', '11'],
    ['智能门锁', '12'],
  ],
  qmtr_fwbq: [
    ['近地铁', '1'],
    ['精装修', '2'],
    ['拎包入住', '3'],
    ['押一付一', '4'],
    ['随时看房', '5'],
    ['独立卫浴', '6'],
    ['有阳台', '7'],
    ['新上房源', '8'],
    ['民水民电', '9'],
    ['可短租', '10'],
  ],
  qmtr_dldb: [
    ['是', '0'],
    ['否', '1'],
  ],
  qmtr_zsfy: [
    ['是', '0'],
    ['否', '1'],
  ],
  qmtr_zxqk: [
    ['毛坯', '1'],
    ['简装', '2'],
    ['精装', '3'],
    ['豪装', '4'],
  ],
  qmtr_lcqk: [
    ['低楼层', '1'],
    ['中楼层', '2'],
    ['高楼层', '3'],
  ],
  qmtr_czzt: [
    ['未出租', '0'],
    ['已出租', '1'],
  ],
  qmtr_config: [
    ['hidden_function', '0'],
    ['fy_pic_num', '9'],
    ['bxfw_pic_num', '3'],
    ['fwpj_pic_num', '3'],
    ['htpj_pic_num', '3'],
    ['ht_pic_num', '6'],
    ['phone', '0514-87360000'],
  ],
  // A type outside the app's prefix, so that the prefix filter has something to leave out.
  system_user_sex: [
    ['男', '1'],
    ['女', '2'],
  ],
}

export function dictLabel(type: string, value: unknown): string {
  const hit = DICTS[type]?.find(([, v]) => v === String(value))
  return hit ? hit[0] : ''
}

export function isDictValue(type: string, value: unknown): boolean {
  return dictLabel(type, value) !== ''
}

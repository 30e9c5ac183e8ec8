// The tab table of both roles without its pictures: plain data, which the page's first script also
// reads to draw the tab bar before the app has loaded.

/** tenant */
export const USER_TYPE = '1'
/** landlord */
export const FANGDONG_TYPE = '2'

export interface TabRow {
  id: number
  desc: string
  title: string
  path: string
  name: string
  type: string
}

export const TAB_TABLE: readonly TabRow[] = [
  { id: 1, desc: '用户', title: '首页', path: '/pages/utab/index', name: 'utabindex', type: USER_TYPE },
  { id: 2, desc: '用户', title: '消息', path: '/pages/utab/msg', name: 'utabmsg', type: USER_TYPE },
  { id: 3, desc: '用户', title: '我的家', path: '/pages/utab/home', name: 'utabhome', type: USER_TYPE },
  { id: 4, desc: '用户', title: '我的', path: '/pages/utab/my', name: 'utabmy', type: USER_TYPE },
  { id: 5, desc: '房东', title: '首页', path: '/pages/htab/index', name: 'htabindex', type: FANGDONG_TYPE },
  { id: 6, desc: '房东', title: '消息', path: '/pages/htab/msg', name: 'htabmsg', type: FANGDONG_TYPE },
  {
    id: 7,
    desc: '房东',
    title: '资产',
    path: '/pages/htab/property',
    name: 'htabproperty',
    type: FANGDONG_TYPE,
  },
  { id: 8, desc: '房东', title: '设备', path: '/pages/htab/device', name: 'htabdevice', type: FANGDONG_TYPE },
  { id: 9, desc: '房东', title: '我的', path: '/pages/htab/my', name: 'htabmy', type: FANGDONG_TYPE },
]

// City selection: finding the city where the phone is, and asking for the location permission
// when it was refused.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { $getLocation } from '@/mixins/shortcuts'
import { openAppSettings } from '@/platform/settings'
import { geocodeRegeo } from '@/services/amap'
import { useAppStore } from '@/store/modules/app'
import { hideLoading, Loading, overlayTarget, toast } from '@/ui/tips'
import { locationOutcome, peek } from '@/platform/handovers'
import { hasPosition, locatedCity } from './city'

export function useLocateCity() {
  const app = useAppStore()

  function locate() {
    Loading()
    void $getLocation(null, {
      success: async (position: unknown) => {
        if (!hasPosition(position)) {
          hideLoading()
          toast('定位获取失败，请重试！')
          return
        }
        let answer: unknown
        try {
          answer = await geocodeRegeo(position)
        } catch {
          // the map client has shown why
          hideLoading()
          return
        }
        hideLoading()
        const city = locatedCity(app.cityList, answer, position)
        if (city) app.set_myCurrentCity(city)
        else toast('没匹配到当前城市，请重试！')
      },
      fail: () => {
        hideLoading()
        if (peek(locationOutcome) === 2) askForPermission()
      },
    })
  }

  function askForPermission() {
    showConfirmDialog({
      title: '温馨提示',
      message: '定位获取被拒绝，请打开权限！',
      confirmButtonText: '去打开',
      cancelButtonText: '取消',
      teleport: overlayTarget(),
    })
      .then(() => {
        Loading('打开中...')
        setTimeout(() => {
          openAppSettings().catch((error: unknown) => {
            // a browser has no settings page of its own; say where the permission lives
            setTimeout(
              () => toast(error instanceof Error ? error.message : '请在系统设置中开启定位权限'),
              1000,
            )
          })
          setTimeout(hideLoading, 1000)
        }, 100)
      })
      .catch(() => undefined)
  }

  return { locate }
}

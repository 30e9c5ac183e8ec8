// Opening the app's permission settings. A browser has no such page, so it says so.

export interface SettingsService {
  openAppSettings(): Promise<void>
}

export class ServiceUnavailableError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ServiceUnavailableError'
  }
}

const browserSettings: SettingsService = {
  async openAppSettings() {
    throw new ServiceUnavailableError('请在浏览器或系统设置中开启权限')
  },
}

let impl: SettingsService = browserSettings

export function setImpl(next: SettingsService): SettingsService {
  const previous = impl
  impl = next
  return previous
}

export function openAppSettings(): Promise<void> {
  return impl.openAppSettings()
}

import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { checkLogin } from '@/common/login'

export function indexPage(ctx: PageContext) {
  const data = reactive({ netstate: true })

  function onLoad(): void {
    if (!checkLogin(ctx, '/pages/index/index', 2)) return
  }

  function onShow(): void {
    void ctx.getNetworkType().then((t) => {
      data.netstate = t !== 'none'
    })
  }

  return { data, onLoad, onShow }
}

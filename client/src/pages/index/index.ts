import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isOk } from '../../core/types'
import { createCompanyPanel } from './companyPanel'
import { fullGrid, gateGrid, type GridItem } from './grid'
import { createEmployeeIdLookup, keepCurrentAddress, LOADING } from './preparation'
import { createUpdateOffer } from './updateOffer'

/** How long the loading notice stays before a grid cell opens its screen. */
export const OPEN_PAUSE_MS = 1000

export interface BannerPicture {
  pic_url: string
}

/**
 * The workbench tab: the current company and its switch, the banner and the function grid
 * gated by the company's modules. Once laid out it also prepares what later screens read
 * from the store: the employee id (again after each company switch), the company list and
 * the current address.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    dailyWork: fullGrid(),
    menuModule: [] as string[],
    carouselList: ctx.settings.defaultBannerImages.map((pic_url): BannerPicture => ({ pic_url })),
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
  })

  async function loadModules(): Promise<void> {
    const reply = await ctx.api.request({ url: '/wxmp/user/home/module', method: 'GET' }).catch(() => null)
    if (!reply || !isOk(reply.code) || !Array.isArray(reply.data)) return
    state.menuModule = reply.data.map(String)
    gateGrid(state.dailyWork, state.menuModule)
  }

  async function loadBanner(): Promise<void> {
    const reply = await ctx.api.request({ url: '/wxmp/user/home/banner', method: 'GET' }).catch(() => null)
    if (!reply || !isOk(reply.code)) return
    const pictures: BannerPicture[] = reply.data?.list ?? []
    if (pictures.length > 0) state.carouselList = pictures
  }

  const lookUpEmployeeID = createEmployeeIdLookup(ctx)
  const companies = createCompanyPanel(ctx, { onSwitched: () => void loadModules(), lookUpEmployeeID })
  const update = createUpdateOffer(ctx)

  return {
    state,
    companies,
    update,
    onLoad() {
      void update.check()
      void loadModules()
    },
    onReady() {
      update.screenDrawn()
      void lookUpEmployeeID()
      void companies.load()
      void keepCurrentAddress(ctx)
      void loadBanner()
    },
    /** The shown items, in grid order. */
    get shownItems(): GridItem[] {
      return state.dailyWork.filter((item) => item.status)
    },
    openItem(item: GridItem): void {
      ctx.ui.showLoading(LOADING)
      setTimeout(() => {
        ctx.ui.hideLoading()
        ctx.nav.open(item.path)
      }, OPEN_PAUSE_MS)
    },
  }
})

// Start-up. The full start-up order is built by the app shell; until then the
// client mounts its root view and opens a plain start page (or a development
// page asked for with ?dev=<name> outside production).
import { createApp, defineComponent, h } from 'vue'
import App from './App.vue'
import { Nav } from '@/platform/navigation'
import { secureStore } from '@/platform/secure_store'

const StartPage = defineComponent({
  name: 'StartPage',
  setup: () => () => h('div', { style: 'padding: 48px 16px; text-align: center; font-size: 18px' }, '云店订货'),
})

async function start() {
  await secureStore().load()
  Nav.attachHistory()
  let opened = false
  if (import.meta.env.MODE !== 'production') {
    const { openDevPageIfAsked } = await import('./dev/dev_pages')
    opened = await openDevPageIfAsked()
  }
  if (!opened) void Nav.offAll({ component: StartPage, name: 'start' })
  createApp(App).mount('#app')
}

void start()

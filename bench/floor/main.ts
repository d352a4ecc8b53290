// The floor page of the first-screen bench: what a login screen costs with
// nothing but Vue, a route switch, axios and the Vant components our login
// uses. The client's first screen is measured against it in the same run.
import { createApp, defineComponent, h, shallowRef, type Component } from 'vue'
import axios from 'axios'
import FloorLogin from './floor_login.vue'

// One route, switched as a router would, so the floor pays for a route view.
const routes: Record<string, Component> = { '/': FloorLogin }
const current = shallowRef<Component>(routes['/']!)
window.addEventListener('popstate', () => (current.value = routes[location.pathname] ?? FloorLogin))

const Root = defineComponent({ setup: () => () => h(current.value) })
createApp(Root).mount('#app')
// A first call through the transport, as a login page asks its environment list.
void axios.get('./floor.json', { timeout: 60_000 }).catch(() => undefined)

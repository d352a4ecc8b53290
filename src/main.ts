// Start-up. The full start-up order is built by the app shell; until then the
// client mounts its root view.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')

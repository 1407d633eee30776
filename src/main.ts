import { createAppInstance } from './bootstrap';

createAppInstance().mount('#app');

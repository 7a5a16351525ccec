/*
 * Starts the app: the page table goes to the runtime, then the app is created and given its shared
 * components and properties. Mounting comes last, because the first page may already use any of
 * them while it draws.
 */
import App from './App.vue';
import { appConfig, NOT_FOUND_DEF, NOT_FOUND_ROUTE, pageModules } from './pages';
import { configureRuntime, createApp } from './platform/runtime';
import Header from './components/Header.vue';
import NavHeader from './components/NavHeader.vue';
import Msg from './components/Msg.vue';
import api from './apis';
import { infoSync } from './platform/device';
import { $message } from './util/message';
import './styles/app.css';

configureRuntime({
  config: appConfig,
  modules: pageModules,
  notFound: pageModules[NOT_FOUND_ROUTE],
  notFoundRoute: NOT_FOUND_ROUTE,
  notFoundDef: NOT_FOUND_DEF,
});

const app = createApp(App);
// Registered on the app, these tags work in every template without an import.
app.component('Header', Header);
app.component('nav-header', NavHeader);
app.component('Msg', Msg);
app.config.globalProperties.$api = api;
app.config.globalProperties.$message = $message;
// The column is measured before the first page is drawn, while a layout costs next to nothing.
infoSync();
app.mount('#app');

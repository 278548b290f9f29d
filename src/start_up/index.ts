// What main needs of start-up.
export { afterFirstPicture } from './after_first_picture';
export { LazyAppCheckNotice } from './app_check_notice_chunk';
export { AppErrorBoundary } from './app_error_boundary';
export { type AppStart, beginAppStart } from './app_start';
export { MyApp } from './my_app';
export { NativeBackButton } from './native_back_button';
export { runApplication } from './run_application';
export { scoreSinkOf } from './score_sink_of';
export { installServiceWorker } from './service_worker';
export { preloadStartUpErrorScreen } from './start_up_error_view';
export { exposeTestHooks } from './test_hooks';

// Every request function of the app, one module per API area.
export * from './system_request';
export * from './user_request';
export * from './gua_request';
export * from './lunpan_request';
export * from './bz_request';
export * from './ds_request';
export * from './course_request';
export { registerRequestServices } from './global_services';

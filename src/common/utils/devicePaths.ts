// Request paths of the device services as the backend names them. Pages take the paths from here
// and name their own functions and components after what they do.

/** Service of the meters. */
export const ENERGY_SERVICE = '/work_energy';
/** Service of the air conditioners. */
export const AIR_CONDITIONER_SERVICE = '/work_iot_java';

/** Meter commands, each with `equipNumber` = the meter's device number. */
export const METER_SWITCH_ON = '/device/shimoMeter/open';
export const METER_SWITCH_OFF = '/device/shimoMeter/close';
export const METER_READ = '/device/shimoMeter/read';

/** One air conditioner's record, its power command and its log. */
export const AIR_CONDITIONER_STATE = '/skeAirCdRealtimeData/airCdDataInfo';
export const AIR_CONDITIONER_COMMAND = '/airCd/saveData';
export const AIR_CONDITIONER_LOG = '/skeAirCdOperationLog/airCdLogList';

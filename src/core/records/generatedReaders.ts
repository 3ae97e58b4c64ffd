// Written by `npm run records:generate` from every record table declared with `defineRecord` that
// asks for a generated reader; do not edit. A new or changed table reads with the table-driven
// reader until the command is run again (a unit test fails meanwhile).

import {
  EMPTY_LIST,
  FAILED,
  isArray,
  isInteger,
  nestedFailed,
  notAnObject,
  parseServerTimestamp,
  readElements,
  refuse,
} from './readerHelpers';
import type { GeneratedReaderFactory } from './recordTable';

const READERS: readonly (readonly [string, GeneratedReaderFactory])[] = [
  [
    '"departments":9,"priority":4',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        let v0 = value['departments'];
        if (isArray(v0)) {
          v0 = readElements(nested[0].read, v0, state);
          if (v0 === FAILED) return nestedFailed(state, 'departments');
        } else return refuse(state, 'departments', 9, v0);
        let v1 = value['priority'];
        if (v1 === undefined) v1 = null;
        return { departments: v0, priority: v1 };
      },
  ],
  [
    '"id":0,"first_name":2,"last_name":2,"mobile":2,"email":4,"status":0,"national_code":2,"gender":4,"birth_date":4,"address":2,"picture":4,"deputy_id":0,"contractor_id":0,"degree":0,"description":2,"active":0,"type":0,"lat":4,"lng":4,"password":2,"deleted_at":4,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['first_name'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'first_name', 2, v1);
        let v2 = value['last_name'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'last_name', 2, v2);
        let v3 = value['mobile'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'mobile', 2, v3);
        let v4 = value['email'];
        if (v4 === undefined) v4 = null;
        let v5 = value['status'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (
          typeof v5 !== 'number' ||
          !isInteger(v5) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v5);
        let v6 = value['national_code'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (typeof v6 !== 'string') return refuse(state, 'national_code', 2, v6);
        let v7 = value['gender'];
        if (v7 === undefined) v7 = null;
        let v8 = value['birth_date'];
        if (v8 === undefined) v8 = null;
        let v9 = value['address'];
        if (v9 === undefined || v9 === null) v9 = null;
        else if (typeof v9 !== 'string') return refuse(state, 'address', 2, v9);
        let v10 = value['picture'];
        if (v10 === undefined) v10 = null;
        let v11 = value['deputy_id'];
        if (v11 === undefined || v11 === null) v11 = null;
        else if (
          typeof v11 !== 'number' ||
          !isInteger(v11) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v11);
        let v12 = value['contractor_id'];
        if (v12 === undefined || v12 === null) v12 = null;
        else if (
          typeof v12 !== 'number' ||
          !isInteger(v12) ||
          (decimals !== undefined && decimals.has('contractor_id'))
        )
          return refuse(state, 'contractor_id', 0, v12);
        let v13 = value['degree'];
        if (v13 === undefined || v13 === null) v13 = null;
        else if (
          typeof v13 !== 'number' ||
          !isInteger(v13) ||
          (decimals !== undefined && decimals.has('degree'))
        )
          return refuse(state, 'degree', 0, v13);
        let v14 = value['description'];
        if (v14 === undefined || v14 === null) v14 = null;
        else if (typeof v14 !== 'string') return refuse(state, 'description', 2, v14);
        let v15 = value['active'];
        if (v15 === undefined || v15 === null) v15 = null;
        else if (
          typeof v15 !== 'number' ||
          !isInteger(v15) ||
          (decimals !== undefined && decimals.has('active'))
        )
          return refuse(state, 'active', 0, v15);
        let v16 = value['type'];
        if (v16 === undefined || v16 === null) v16 = null;
        else if (
          typeof v16 !== 'number' ||
          !isInteger(v16) ||
          (decimals !== undefined && decimals.has('type'))
        )
          return refuse(state, 'type', 0, v16);
        let v17 = value['lat'];
        if (v17 === undefined) v17 = null;
        let v18 = value['lng'];
        if (v18 === undefined) v18 = null;
        let v19 = value['password'];
        if (v19 === undefined || v19 === null) v19 = null;
        else if (typeof v19 !== 'string') return refuse(state, 'password', 2, v19);
        let v20 = value['deleted_at'];
        if (v20 === undefined) v20 = null;
        const v21 = value['created_at'];
        if (typeof v21 !== 'string') return refuse(state, 'created_at', 6, v21);
        const t21 = parseServerTimestamp(v21);
        if (t21 === null) return refuse(state, 'created_at', 6, v21);
        const v22 = value['updated_at'];
        if (typeof v22 !== 'string') return refuse(state, 'updated_at', 6, v22);
        const t22 = parseServerTimestamp(v22);
        if (t22 === null) return refuse(state, 'updated_at', 6, v22);
        return {
          id: v0,
          first_name: v1,
          last_name: v2,
          mobile: v3,
          email: v4,
          status: v5,
          national_code: v6,
          gender: v7,
          birth_date: v8,
          address: v9,
          picture: v10,
          deputy_id: v11,
          contractor_id: v12,
          degree: v13,
          description: v14,
          active: v15,
          type: v16,
          lat: v17,
          lng: v18,
          password: v19,
          deleted_at: v20,
          created_at: t21,
          updated_at: t22,
        };
      },
  ],
  [
    '"id":0,"first_name":2,"last_name":2,"mobile":2,"national_code":2,"address":2,"picture":3,"gender":0,"degree":0,"description":2,"active":0,"type":0,"lat":2,"lng":2,"birth_date":2,"status":0,"status_message":2,"contractor_id":0,"deputy_id":0,"email":2,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['first_name'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'first_name', 2, v1);
        let v2 = value['last_name'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'last_name', 2, v2);
        let v3 = value['mobile'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'mobile', 2, v3);
        let v4 = value['national_code'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'national_code', 2, v4);
        let v5 = value['address'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'address', 2, v5);
        let v6 = value['picture'];
        if (v6 === undefined || v6 === null) v6 = '';
        else if (typeof v6 !== 'string') return refuse(state, 'picture', 3, v6);
        let v7 = value['gender'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('gender'))
        )
          return refuse(state, 'gender', 0, v7);
        let v8 = value['degree'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (
          typeof v8 !== 'number' ||
          !isInteger(v8) ||
          (decimals !== undefined && decimals.has('degree'))
        )
          return refuse(state, 'degree', 0, v8);
        let v9 = value['description'];
        if (v9 === undefined || v9 === null) v9 = null;
        else if (typeof v9 !== 'string') return refuse(state, 'description', 2, v9);
        let v10 = value['active'];
        if (v10 === undefined || v10 === null) v10 = null;
        else if (
          typeof v10 !== 'number' ||
          !isInteger(v10) ||
          (decimals !== undefined && decimals.has('active'))
        )
          return refuse(state, 'active', 0, v10);
        let v11 = value['type'];
        if (v11 === undefined || v11 === null) v11 = null;
        else if (
          typeof v11 !== 'number' ||
          !isInteger(v11) ||
          (decimals !== undefined && decimals.has('type'))
        )
          return refuse(state, 'type', 0, v11);
        let v12 = value['lat'];
        if (v12 === undefined || v12 === null) v12 = null;
        else if (typeof v12 !== 'string') return refuse(state, 'lat', 2, v12);
        let v13 = value['lng'];
        if (v13 === undefined || v13 === null) v13 = null;
        else if (typeof v13 !== 'string') return refuse(state, 'lng', 2, v13);
        let v14 = value['birth_date'];
        if (v14 === undefined || v14 === null) v14 = null;
        else if (typeof v14 !== 'string') return refuse(state, 'birth_date', 2, v14);
        let v15 = value['status'];
        if (v15 === undefined || v15 === null) v15 = null;
        else if (
          typeof v15 !== 'number' ||
          !isInteger(v15) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v15);
        let v16 = value['status_message'];
        if (v16 === undefined || v16 === null) v16 = null;
        else if (typeof v16 !== 'string') return refuse(state, 'status_message', 2, v16);
        let v17 = value['contractor_id'];
        if (v17 === undefined || v17 === null) v17 = null;
        else if (
          typeof v17 !== 'number' ||
          !isInteger(v17) ||
          (decimals !== undefined && decimals.has('contractor_id'))
        )
          return refuse(state, 'contractor_id', 0, v17);
        let v18 = value['deputy_id'];
        if (v18 === undefined || v18 === null) v18 = null;
        else if (
          typeof v18 !== 'number' ||
          !isInteger(v18) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v18);
        let v19 = value['email'];
        if (v19 === undefined || v19 === null) v19 = null;
        else if (typeof v19 !== 'string') return refuse(state, 'email', 2, v19);
        const v20 = value['created_at'];
        if (typeof v20 !== 'string') return refuse(state, 'created_at', 6, v20);
        const t20 = parseServerTimestamp(v20);
        if (t20 === null) return refuse(state, 'created_at', 6, v20);
        const v21 = value['updated_at'];
        if (typeof v21 !== 'string') return refuse(state, 'updated_at', 6, v21);
        const t21 = parseServerTimestamp(v21);
        if (t21 === null) return refuse(state, 'updated_at', 6, v21);
        return {
          id: v0,
          first_name: v1,
          last_name: v2,
          mobile: v3,
          national_code: v4,
          address: v5,
          picture: v6,
          gender: v7,
          degree: v8,
          description: v9,
          active: v10,
          type: v11,
          lat: v12,
          lng: v13,
          birth_date: v14,
          status: v15,
          status_message: v16,
          contractor_id: v17,
          deputy_id: v18,
          email: v19,
          created_at: t20,
          updated_at: t21,
        };
      },
  ],
  [
    '"id":0,"first_name":2,"last_name":2,"mobile":2,"picture":3,"gender":0,"birth_date":5,"status":0,"status_message":2,"contractor_type_id":0,"deputy_id":0,"email":2,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['first_name'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'first_name', 2, v1);
        let v2 = value['last_name'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'last_name', 2, v2);
        let v3 = value['mobile'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'mobile', 2, v3);
        let v4 = value['picture'];
        if (v4 === undefined || v4 === null) v4 = '';
        else if (typeof v4 !== 'string') return refuse(state, 'picture', 3, v4);
        let v5 = value['gender'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (
          typeof v5 !== 'number' ||
          !isInteger(v5) ||
          (decimals !== undefined && decimals.has('gender'))
        )
          return refuse(state, 'gender', 0, v5);
        let v6 = value['birth_date'];
        if (v6 === undefined) v6 = null;
        let v7 = value['status'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v7);
        let v8 = value['status_message'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (typeof v8 !== 'string') return refuse(state, 'status_message', 2, v8);
        let v9 = value['contractor_type_id'];
        if (v9 === undefined || v9 === null) v9 = null;
        else if (
          typeof v9 !== 'number' ||
          !isInteger(v9) ||
          (decimals !== undefined && decimals.has('contractor_type_id'))
        )
          return refuse(state, 'contractor_type_id', 0, v9);
        let v10 = value['deputy_id'];
        if (v10 === undefined || v10 === null) v10 = null;
        else if (
          typeof v10 !== 'number' ||
          !isInteger(v10) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v10);
        let v11 = value['email'];
        if (v11 === undefined || v11 === null) v11 = null;
        else if (typeof v11 !== 'string') return refuse(state, 'email', 2, v11);
        const v12 = value['created_at'];
        if (typeof v12 !== 'string') return refuse(state, 'created_at', 6, v12);
        const t12 = parseServerTimestamp(v12);
        if (t12 === null) return refuse(state, 'created_at', 6, v12);
        const v13 = value['updated_at'];
        if (typeof v13 !== 'string') return refuse(state, 'updated_at', 6, v13);
        const t13 = parseServerTimestamp(v13);
        if (t13 === null) return refuse(state, 'updated_at', 6, v13);
        return {
          id: v0,
          first_name: v1,
          last_name: v2,
          mobile: v3,
          picture: v4,
          gender: v5,
          birth_date: v6,
          status: v7,
          status_message: v8,
          contractor_type_id: v9,
          deputy_id: v10,
          email: v11,
          created_at: t12,
          updated_at: t13,
        };
      },
  ],
  [
    '"id":0,"first_name":2,"last_name":2,"mobile":2,"picture":4,"gender":0,"birth_date":4,"status":0,"status_message":2,"contractor_type_id":0,"deputy_id":0,"email":2,"created_at":6,"updated_at":6,"instruction":9',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['first_name'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'first_name', 2, v1);
        let v2 = value['last_name'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'last_name', 2, v2);
        let v3 = value['mobile'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'mobile', 2, v3);
        let v4 = value['picture'];
        if (v4 === undefined) v4 = null;
        let v5 = value['gender'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (
          typeof v5 !== 'number' ||
          !isInteger(v5) ||
          (decimals !== undefined && decimals.has('gender'))
        )
          return refuse(state, 'gender', 0, v5);
        let v6 = value['birth_date'];
        if (v6 === undefined) v6 = null;
        let v7 = value['status'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v7);
        let v8 = value['status_message'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (typeof v8 !== 'string') return refuse(state, 'status_message', 2, v8);
        let v9 = value['contractor_type_id'];
        if (v9 === undefined || v9 === null) v9 = null;
        else if (
          typeof v9 !== 'number' ||
          !isInteger(v9) ||
          (decimals !== undefined && decimals.has('contractor_type_id'))
        )
          return refuse(state, 'contractor_type_id', 0, v9);
        let v10 = value['deputy_id'];
        if (v10 === undefined || v10 === null) v10 = null;
        else if (
          typeof v10 !== 'number' ||
          !isInteger(v10) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v10);
        let v11 = value['email'];
        if (v11 === undefined || v11 === null) v11 = null;
        else if (typeof v11 !== 'string') return refuse(state, 'email', 2, v11);
        const v12 = value['created_at'];
        if (typeof v12 !== 'string') return refuse(state, 'created_at', 6, v12);
        const t12 = parseServerTimestamp(v12);
        if (t12 === null) return refuse(state, 'created_at', 6, v12);
        const v13 = value['updated_at'];
        if (typeof v13 !== 'string') return refuse(state, 'updated_at', 6, v13);
        const t13 = parseServerTimestamp(v13);
        if (t13 === null) return refuse(state, 'updated_at', 6, v13);
        let v14 = value['instruction'];
        if (isArray(v14)) {
          v14 = readElements(nested[14].read, v14, state);
          if (v14 === FAILED) return nestedFailed(state, 'instruction');
        } else return refuse(state, 'instruction', 9, v14);
        return {
          id: v0,
          first_name: v1,
          last_name: v2,
          mobile: v3,
          picture: v4,
          gender: v5,
          birth_date: v6,
          status: v7,
          status_message: v8,
          contractor_type_id: v9,
          deputy_id: v10,
          email: v11,
          created_at: t12,
          updated_at: t13,
          instruction: v14,
        };
      },
  ],
  [
    '"id":0,"name":2,"status":0',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['name'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'name', 2, v1);
        let v2 = value['status'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (
          typeof v2 !== 'number' ||
          !isInteger(v2) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v2);
        return { id: v0, name: v1, status: v2 };
      },
  ],
  [
    '"id":0,"owner_type":2,"owner_id":0,"contractor_id":0,"user_id":0,"instruction_id":0,"citizen_request_id":4,"supervisor_id":0,"owner_description":2,"contractor_description":4,"lat":4,"lng":4,"owner_voice_file":4,"deadline":2,"number_of_units":2,"status":0,"done_at":4,"created_at":6,"updated_at":6,"instruction":7,"supervisor":7,"contractor":7,"messages":9',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['owner_type'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'owner_type', 2, v1);
        let v2 = value['owner_id'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (
          typeof v2 !== 'number' ||
          !isInteger(v2) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v2);
        let v3 = value['contractor_id'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (
          typeof v3 !== 'number' ||
          !isInteger(v3) ||
          (decimals !== undefined && decimals.has('contractor_id'))
        )
          return refuse(state, 'contractor_id', 0, v3);
        let v4 = value['user_id'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (
          typeof v4 !== 'number' ||
          !isInteger(v4) ||
          (decimals !== undefined && decimals.has('user_id'))
        )
          return refuse(state, 'user_id', 0, v4);
        let v5 = value['instruction_id'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (
          typeof v5 !== 'number' ||
          !isInteger(v5) ||
          (decimals !== undefined && decimals.has('instruction_id'))
        )
          return refuse(state, 'instruction_id', 0, v5);
        let v6 = value['citizen_request_id'];
        if (v6 === undefined) v6 = null;
        let v7 = value['supervisor_id'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('supervisor_id'))
        )
          return refuse(state, 'supervisor_id', 0, v7);
        let v8 = value['owner_description'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (typeof v8 !== 'string') return refuse(state, 'owner_description', 2, v8);
        let v9 = value['contractor_description'];
        if (v9 === undefined) v9 = null;
        let v10 = value['lat'];
        if (v10 === undefined) v10 = null;
        let v11 = value['lng'];
        if (v11 === undefined) v11 = null;
        let v12 = value['owner_voice_file'];
        if (v12 === undefined) v12 = null;
        let v13 = value['deadline'];
        if (v13 === undefined || v13 === null) v13 = null;
        else if (typeof v13 !== 'string') return refuse(state, 'deadline', 2, v13);
        let v14 = value['number_of_units'];
        if (v14 === undefined || v14 === null) v14 = null;
        else if (typeof v14 !== 'string') return refuse(state, 'number_of_units', 2, v14);
        let v15 = value['status'];
        if (v15 === undefined || v15 === null) v15 = null;
        else if (
          typeof v15 !== 'number' ||
          !isInteger(v15) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v15);
        let v16 = value['done_at'];
        if (v16 === undefined) v16 = null;
        const v17 = value['created_at'];
        if (typeof v17 !== 'string') return refuse(state, 'created_at', 6, v17);
        const t17 = parseServerTimestamp(v17);
        if (t17 === null) return refuse(state, 'created_at', 6, v17);
        const v18 = value['updated_at'];
        if (typeof v18 !== 'string') return refuse(state, 'updated_at', 6, v18);
        const t18 = parseServerTimestamp(v18);
        if (t18 === null) return refuse(state, 'updated_at', 6, v18);
        let v19 = value['instruction'];
        v19 = nested[19].read(v19, state);
        if (v19 === FAILED) return nestedFailed(state, 'instruction');
        let v20 = value['supervisor'];
        v20 = nested[20].read(v20, state);
        if (v20 === FAILED) return nestedFailed(state, 'supervisor');
        let v21 = value['contractor'];
        v21 = nested[21].read(v21, state);
        if (v21 === FAILED) return nestedFailed(state, 'contractor');
        let v22 = value['messages'];
        if (isArray(v22)) {
          v22 = readElements(nested[22].read, v22, state);
          if (v22 === FAILED) return nestedFailed(state, 'messages');
        } else return refuse(state, 'messages', 9, v22);
        return {
          id: v0,
          owner_type: v1,
          owner_id: v2,
          contractor_id: v3,
          user_id: v4,
          instruction_id: v5,
          citizen_request_id: v6,
          supervisor_id: v7,
          owner_description: v8,
          contractor_description: v9,
          lat: v10,
          lng: v11,
          owner_voice_file: v12,
          deadline: v13,
          number_of_units: v14,
          status: v15,
          done_at: v16,
          created_at: t17,
          updated_at: t18,
          instruction: v19,
          supervisor: v20,
          contractor: v21,
          messages: v22,
        };
      },
  ],
  [
    '"id":0,"owner_type":2,"owner_id":0,"title":2,"body":2,"url":4,"read":0,"deleted_at":4,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['owner_type'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'owner_type', 2, v1);
        let v2 = value['owner_id'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (
          typeof v2 !== 'number' ||
          !isInteger(v2) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v2);
        let v3 = value['title'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'title', 2, v3);
        let v4 = value['body'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'body', 2, v4);
        let v5 = value['url'];
        if (v5 === undefined) v5 = null;
        let v6 = value['read'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (typeof v6 !== 'number' || !isInteger(v6) || (decimals !== undefined && decimals.has('read')))
          return refuse(state, 'read', 0, v6);
        let v7 = value['deleted_at'];
        if (v7 === undefined) v7 = null;
        const v8 = value['created_at'];
        if (typeof v8 !== 'string') return refuse(state, 'created_at', 6, v8);
        const t8 = parseServerTimestamp(v8);
        if (t8 === null) return refuse(state, 'created_at', 6, v8);
        const v9 = value['updated_at'];
        if (typeof v9 !== 'string') return refuse(state, 'updated_at', 6, v9);
        const t9 = parseServerTimestamp(v9);
        if (t9 === null) return refuse(state, 'updated_at', 6, v9);
        return {
          id: v0,
          owner_type: v1,
          owner_id: v2,
          title: v3,
          body: v4,
          url: v5,
          read: v6,
          deleted_at: v7,
          created_at: t8,
          updated_at: t9,
        };
      },
  ],
  [
    '"id":0,"owner_type":2,"owner_id":0,"tracking_code":2,"title":2,"priority":2,"status":0,"department_id":0,"deputy_id":0,"created_at":6,"updated_at":4,"messages":9',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['owner_type'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'owner_type', 2, v1);
        let v2 = value['owner_id'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (
          typeof v2 !== 'number' ||
          !isInteger(v2) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v2);
        let v3 = value['tracking_code'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'tracking_code', 2, v3);
        let v4 = value['title'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'title', 2, v4);
        let v5 = value['priority'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'priority', 2, v5);
        let v6 = value['status'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (
          typeof v6 !== 'number' ||
          !isInteger(v6) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v6);
        let v7 = value['department_id'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('department_id'))
        )
          return refuse(state, 'department_id', 0, v7);
        let v8 = value['deputy_id'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (
          typeof v8 !== 'number' ||
          !isInteger(v8) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v8);
        const v9 = value['created_at'];
        if (typeof v9 !== 'string') return refuse(state, 'created_at', 6, v9);
        const t9 = parseServerTimestamp(v9);
        if (t9 === null) return refuse(state, 'created_at', 6, v9);
        let v10 = value['updated_at'];
        if (v10 === undefined) v10 = null;
        let v11 = value['messages'];
        if (isArray(v11)) {
          v11 = readElements(nested[11].read, v11, state);
          if (v11 === FAILED) return nestedFailed(state, 'messages');
        } else return refuse(state, 'messages', 9, v11);
        return {
          id: v0,
          owner_type: v1,
          owner_id: v2,
          tracking_code: v3,
          title: v4,
          priority: v5,
          status: v6,
          department_id: v7,
          deputy_id: v8,
          created_at: t9,
          updated_at: v10,
          messages: v11,
        };
      },
  ],
  [
    '"id":0,"owner_type":2,"owner_id":0,"tracking_code":2,"title":2,"priority":2,"status":0,"department_id":0,"deputy_id":0,"deleted_at":4,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['owner_type'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'owner_type', 2, v1);
        let v2 = value['owner_id'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (
          typeof v2 !== 'number' ||
          !isInteger(v2) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v2);
        let v3 = value['tracking_code'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'tracking_code', 2, v3);
        let v4 = value['title'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'title', 2, v4);
        let v5 = value['priority'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'priority', 2, v5);
        let v6 = value['status'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (
          typeof v6 !== 'number' ||
          !isInteger(v6) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v6);
        let v7 = value['department_id'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('department_id'))
        )
          return refuse(state, 'department_id', 0, v7);
        let v8 = value['deputy_id'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (
          typeof v8 !== 'number' ||
          !isInteger(v8) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v8);
        let v9 = value['deleted_at'];
        if (v9 === undefined) v9 = null;
        const v10 = value['created_at'];
        if (typeof v10 !== 'string') return refuse(state, 'created_at', 6, v10);
        const t10 = parseServerTimestamp(v10);
        if (t10 === null) return refuse(state, 'created_at', 6, v10);
        const v11 = value['updated_at'];
        if (typeof v11 !== 'string') return refuse(state, 'updated_at', 6, v11);
        const t11 = parseServerTimestamp(v11);
        if (t11 === null) return refuse(state, 'updated_at', 6, v11);
        return {
          id: v0,
          owner_type: v1,
          owner_id: v2,
          tracking_code: v3,
          title: v4,
          priority: v5,
          status: v6,
          department_id: v7,
          deputy_id: v8,
          deleted_at: v9,
          created_at: t10,
          updated_at: t11,
        };
      },
  ],
  [
    '"id":0,"owner_type":4,"owner_id":0,"contractor_id":0,"user_id":4,"instruction_id":0,"citizen_request_id":4,"supervisor_id":0,"owner_description":2,"contractor_description":2,"lat":2,"lng":2,"owner_voice_file":4,"deadline":2,"number_of_units":2,"status":0,"status_message":2,"done_at":4,"created_at":6,"updated_at":6,"instruction":7,"supervisor":7,"contractor":7,"messages":10',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['owner_type'];
        if (v1 === undefined) v1 = null;
        let v2 = value['owner_id'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (
          typeof v2 !== 'number' ||
          !isInteger(v2) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v2);
        let v3 = value['contractor_id'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (
          typeof v3 !== 'number' ||
          !isInteger(v3) ||
          (decimals !== undefined && decimals.has('contractor_id'))
        )
          return refuse(state, 'contractor_id', 0, v3);
        let v4 = value['user_id'];
        if (v4 === undefined) v4 = null;
        let v5 = value['instruction_id'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (
          typeof v5 !== 'number' ||
          !isInteger(v5) ||
          (decimals !== undefined && decimals.has('instruction_id'))
        )
          return refuse(state, 'instruction_id', 0, v5);
        let v6 = value['citizen_request_id'];
        if (v6 === undefined) v6 = null;
        let v7 = value['supervisor_id'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('supervisor_id'))
        )
          return refuse(state, 'supervisor_id', 0, v7);
        let v8 = value['owner_description'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (typeof v8 !== 'string') return refuse(state, 'owner_description', 2, v8);
        let v9 = value['contractor_description'];
        if (v9 === undefined || v9 === null) v9 = null;
        else if (typeof v9 !== 'string') return refuse(state, 'contractor_description', 2, v9);
        let v10 = value['lat'];
        if (v10 === undefined || v10 === null) v10 = null;
        else if (typeof v10 !== 'string') return refuse(state, 'lat', 2, v10);
        let v11 = value['lng'];
        if (v11 === undefined || v11 === null) v11 = null;
        else if (typeof v11 !== 'string') return refuse(state, 'lng', 2, v11);
        let v12 = value['owner_voice_file'];
        if (v12 === undefined) v12 = null;
        let v13 = value['deadline'];
        if (v13 === undefined || v13 === null) v13 = null;
        else if (typeof v13 !== 'string') return refuse(state, 'deadline', 2, v13);
        let v14 = value['number_of_units'];
        if (v14 === undefined || v14 === null) v14 = null;
        else if (typeof v14 !== 'string') return refuse(state, 'number_of_units', 2, v14);
        let v15 = value['status'];
        if (v15 === undefined || v15 === null) v15 = null;
        else if (
          typeof v15 !== 'number' ||
          !isInteger(v15) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v15);
        let v16 = value['status_message'];
        if (v16 === undefined || v16 === null) v16 = null;
        else if (typeof v16 !== 'string') return refuse(state, 'status_message', 2, v16);
        let v17 = value['done_at'];
        if (v17 === undefined) v17 = null;
        const v18 = value['created_at'];
        if (typeof v18 !== 'string') return refuse(state, 'created_at', 6, v18);
        const t18 = parseServerTimestamp(v18);
        if (t18 === null) return refuse(state, 'created_at', 6, v18);
        const v19 = value['updated_at'];
        if (typeof v19 !== 'string') return refuse(state, 'updated_at', 6, v19);
        const t19 = parseServerTimestamp(v19);
        if (t19 === null) return refuse(state, 'updated_at', 6, v19);
        let v20 = value['instruction'];
        v20 = nested[20].read(v20, state);
        if (v20 === FAILED) return nestedFailed(state, 'instruction');
        let v21 = value['supervisor'];
        v21 = nested[21].read(v21, state);
        if (v21 === FAILED) return nestedFailed(state, 'supervisor');
        let v22 = value['contractor'];
        v22 = nested[22].read(v22, state);
        if (v22 === FAILED) return nestedFailed(state, 'contractor');
        let v23 = value['messages'];
        if (isArray(v23)) {
          v23 = readElements(nested[23].read, v23, state);
          if (v23 === FAILED) return nestedFailed(state, 'messages');
        } else if (v23 === undefined || v23 === null) v23 = EMPTY_LIST;
        else return refuse(state, 'messages', 10, v23);
        return {
          id: v0,
          owner_type: v1,
          owner_id: v2,
          contractor_id: v3,
          user_id: v4,
          instruction_id: v5,
          citizen_request_id: v6,
          supervisor_id: v7,
          owner_description: v8,
          contractor_description: v9,
          lat: v10,
          lng: v11,
          owner_voice_file: v12,
          deadline: v13,
          number_of_units: v14,
          status: v15,
          status_message: v16,
          done_at: v17,
          created_at: t18,
          updated_at: t19,
          instruction: v20,
          supervisor: v21,
          contractor: v22,
          messages: v23,
        };
      },
  ],
  [
    '"id":0,"report_id":0,"owner_type":2,"owner_id":0,"message":2,"file_path":2,"type":4,"status":0,"deleted_at":4,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['report_id'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (
          typeof v1 !== 'number' ||
          !isInteger(v1) ||
          (decimals !== undefined && decimals.has('report_id'))
        )
          return refuse(state, 'report_id', 0, v1);
        let v2 = value['owner_type'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'owner_type', 2, v2);
        let v3 = value['owner_id'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (
          typeof v3 !== 'number' ||
          !isInteger(v3) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v3);
        let v4 = value['message'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'message', 2, v4);
        let v5 = value['file_path'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'file_path', 2, v5);
        let v6 = value['type'];
        if (v6 === undefined) v6 = null;
        let v7 = value['status'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v7);
        let v8 = value['deleted_at'];
        if (v8 === undefined) v8 = null;
        const v9 = value['created_at'];
        if (typeof v9 !== 'string') return refuse(state, 'created_at', 6, v9);
        const t9 = parseServerTimestamp(v9);
        if (t9 === null) return refuse(state, 'created_at', 6, v9);
        const v10 = value['updated_at'];
        if (typeof v10 !== 'string') return refuse(state, 'updated_at', 6, v10);
        const t10 = parseServerTimestamp(v10);
        if (t10 === null) return refuse(state, 'updated_at', 6, v10);
        return {
          id: v0,
          report_id: v1,
          owner_type: v2,
          owner_id: v3,
          message: v4,
          file_path: v5,
          type: v6,
          status: v7,
          deleted_at: v8,
          created_at: t9,
          updated_at: t10,
        };
      },
  ],
  [
    '"id":0,"report_id":0,"owner_type":2,"owner_id":0,"owner_name":2,"message":2,"file_path":2,"type":4,"status":0,"deleted_at":4,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['report_id'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (
          typeof v1 !== 'number' ||
          !isInteger(v1) ||
          (decimals !== undefined && decimals.has('report_id'))
        )
          return refuse(state, 'report_id', 0, v1);
        let v2 = value['owner_type'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'owner_type', 2, v2);
        let v3 = value['owner_id'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (
          typeof v3 !== 'number' ||
          !isInteger(v3) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v3);
        let v4 = value['owner_name'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'owner_name', 2, v4);
        let v5 = value['message'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'message', 2, v5);
        let v6 = value['file_path'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (typeof v6 !== 'string') return refuse(state, 'file_path', 2, v6);
        let v7 = value['type'];
        if (v7 === undefined) v7 = null;
        let v8 = value['status'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (
          typeof v8 !== 'number' ||
          !isInteger(v8) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v8);
        let v9 = value['deleted_at'];
        if (v9 === undefined) v9 = null;
        const v10 = value['created_at'];
        if (typeof v10 !== 'string') return refuse(state, 'created_at', 6, v10);
        const t10 = parseServerTimestamp(v10);
        if (t10 === null) return refuse(state, 'created_at', 6, v10);
        const v11 = value['updated_at'];
        if (typeof v11 !== 'string') return refuse(state, 'updated_at', 6, v11);
        const t11 = parseServerTimestamp(v11);
        if (t11 === null) return refuse(state, 'updated_at', 6, v11);
        return {
          id: v0,
          report_id: v1,
          owner_type: v2,
          owner_id: v3,
          owner_name: v4,
          message: v5,
          file_path: v6,
          type: v7,
          status: v8,
          deleted_at: v9,
          created_at: t10,
          updated_at: t11,
        };
      },
  ],
  [
    '"id":0,"ticket_id":0,"owner_type":2,"owner_id":0,"message":3,"file_path":2,"type":0,"status":0,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['ticket_id'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (
          typeof v1 !== 'number' ||
          !isInteger(v1) ||
          (decimals !== undefined && decimals.has('ticket_id'))
        )
          return refuse(state, 'ticket_id', 0, v1);
        let v2 = value['owner_type'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'owner_type', 2, v2);
        let v3 = value['owner_id'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (
          typeof v3 !== 'number' ||
          !isInteger(v3) ||
          (decimals !== undefined && decimals.has('owner_id'))
        )
          return refuse(state, 'owner_id', 0, v3);
        let v4 = value['message'];
        if (v4 === undefined || v4 === null) v4 = '';
        else if (typeof v4 !== 'string') return refuse(state, 'message', 3, v4);
        let v5 = value['file_path'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'file_path', 2, v5);
        let v6 = value['type'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (typeof v6 !== 'number' || !isInteger(v6) || (decimals !== undefined && decimals.has('type')))
          return refuse(state, 'type', 0, v6);
        let v7 = value['status'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('status'))
        )
          return refuse(state, 'status', 0, v7);
        const v8 = value['created_at'];
        if (typeof v8 !== 'string') return refuse(state, 'created_at', 6, v8);
        const t8 = parseServerTimestamp(v8);
        if (t8 === null) return refuse(state, 'created_at', 6, v8);
        const v9 = value['updated_at'];
        if (typeof v9 !== 'string') return refuse(state, 'updated_at', 6, v9);
        const t9 = parseServerTimestamp(v9);
        if (t9 === null) return refuse(state, 'updated_at', 6, v9);
        return {
          id: v0,
          ticket_id: v1,
          owner_type: v2,
          owner_id: v3,
          message: v4,
          file_path: v5,
          type: v6,
          status: v7,
          created_at: t8,
          updated_at: t9,
        };
      },
  ],
  [
    '"id":0,"title":2',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['title'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'title', 2, v1);
        return { id: v0, title: v1 };
      },
  ],
  [
    '"id":0,"title":2,"description":2,"penalty_price":2,"deadline":0,"contractor_type_id":0,"unit_id":0,"deputy_id":0,"weight":0,"deleted_at":4,"created_at":6,"updated_at":6',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['title'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'title', 2, v1);
        let v2 = value['description'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'description', 2, v2);
        let v3 = value['penalty_price'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'penalty_price', 2, v3);
        let v4 = value['deadline'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (
          typeof v4 !== 'number' ||
          !isInteger(v4) ||
          (decimals !== undefined && decimals.has('deadline'))
        )
          return refuse(state, 'deadline', 0, v4);
        let v5 = value['contractor_type_id'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (
          typeof v5 !== 'number' ||
          !isInteger(v5) ||
          (decimals !== undefined && decimals.has('contractor_type_id'))
        )
          return refuse(state, 'contractor_type_id', 0, v5);
        let v6 = value['unit_id'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (
          typeof v6 !== 'number' ||
          !isInteger(v6) ||
          (decimals !== undefined && decimals.has('unit_id'))
        )
          return refuse(state, 'unit_id', 0, v6);
        let v7 = value['deputy_id'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (
          typeof v7 !== 'number' ||
          !isInteger(v7) ||
          (decimals !== undefined && decimals.has('deputy_id'))
        )
          return refuse(state, 'deputy_id', 0, v7);
        let v8 = value['weight'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (
          typeof v8 !== 'number' ||
          !isInteger(v8) ||
          (decimals !== undefined && decimals.has('weight'))
        )
          return refuse(state, 'weight', 0, v8);
        let v9 = value['deleted_at'];
        if (v9 === undefined) v9 = null;
        const v10 = value['created_at'];
        if (typeof v10 !== 'string') return refuse(state, 'created_at', 6, v10);
        const t10 = parseServerTimestamp(v10);
        if (t10 === null) return refuse(state, 'created_at', 6, v10);
        const v11 = value['updated_at'];
        if (typeof v11 !== 'string') return refuse(state, 'updated_at', 6, v11);
        const t11 = parseServerTimestamp(v11);
        if (t11 === null) return refuse(state, 'updated_at', 6, v11);
        return {
          id: v0,
          title: v1,
          description: v2,
          penalty_price: v3,
          deadline: v4,
          contractor_type_id: v5,
          unit_id: v6,
          deputy_id: v7,
          weight: v8,
          deleted_at: v9,
          created_at: t10,
          updated_at: t11,
        };
      },
  ],
  [
    '"id":0,"version":2,"description":2,"force":0,"created_at":2,"updated_at":2,"tag":2,"version_name":2,"link":2',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number' || !isInteger(v0) || (decimals !== undefined && decimals.has('id')))
          return refuse(state, 'id', 0, v0);
        let v1 = value['version'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'version', 2, v1);
        let v2 = value['description'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'description', 2, v2);
        let v3 = value['force'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (
          typeof v3 !== 'number' ||
          !isInteger(v3) ||
          (decimals !== undefined && decimals.has('force'))
        )
          return refuse(state, 'force', 0, v3);
        let v4 = value['created_at'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'string') return refuse(state, 'created_at', 2, v4);
        let v5 = value['updated_at'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'string') return refuse(state, 'updated_at', 2, v5);
        let v6 = value['tag'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (typeof v6 !== 'string') return refuse(state, 'tag', 2, v6);
        let v7 = value['version_name'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (typeof v7 !== 'string') return refuse(state, 'version_name', 2, v7);
        let v8 = value['link'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (typeof v8 !== 'string') return refuse(state, 'link', 2, v8);
        return {
          id: v0,
          version: v1,
          description: v2,
          force: v3,
          created_at: v4,
          updated_at: v5,
          tag: v6,
          version_name: v7,
          link: v8,
        };
      },
  ],
  [
    '"id":1,"name":2',
    () =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number') return refuse(state, 'id', 1, v0);
        let v1 = value['name'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'name', 2, v1);
        return { id: v0, name: v1 };
      },
  ],
  [
    '"id":11,"title":2,"description":2,"penalty_price":2,"deadline":1,"contractor_type_id":1,"unit_id":1,"deputy_id":1,"weight":1,"deleted_at":4,"created_at":2,"updated_at":2,"unit":8',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        const decimals = state.decimalMembers === null ? undefined : state.decimalMembers.get(value);
        let v0 = value['id'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'number') return refuse(state, 'id', 11, v0);
        else v0 = (decimals !== undefined && decimals.get('id')) || String(v0);
        let v1 = value['title'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'title', 2, v1);
        let v2 = value['description'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'description', 2, v2);
        let v3 = value['penalty_price'];
        if (v3 === undefined || v3 === null) v3 = null;
        else if (typeof v3 !== 'string') return refuse(state, 'penalty_price', 2, v3);
        let v4 = value['deadline'];
        if (v4 === undefined || v4 === null) v4 = null;
        else if (typeof v4 !== 'number') return refuse(state, 'deadline', 1, v4);
        let v5 = value['contractor_type_id'];
        if (v5 === undefined || v5 === null) v5 = null;
        else if (typeof v5 !== 'number') return refuse(state, 'contractor_type_id', 1, v5);
        let v6 = value['unit_id'];
        if (v6 === undefined || v6 === null) v6 = null;
        else if (typeof v6 !== 'number') return refuse(state, 'unit_id', 1, v6);
        let v7 = value['deputy_id'];
        if (v7 === undefined || v7 === null) v7 = null;
        else if (typeof v7 !== 'number') return refuse(state, 'deputy_id', 1, v7);
        let v8 = value['weight'];
        if (v8 === undefined || v8 === null) v8 = null;
        else if (typeof v8 !== 'number') return refuse(state, 'weight', 1, v8);
        let v9 = value['deleted_at'];
        if (v9 === undefined) v9 = null;
        let v10 = value['created_at'];
        if (v10 === undefined || v10 === null) v10 = null;
        else if (typeof v10 !== 'string') return refuse(state, 'created_at', 2, v10);
        let v11 = value['updated_at'];
        if (v11 === undefined || v11 === null) v11 = null;
        else if (typeof v11 !== 'string') return refuse(state, 'updated_at', 2, v11);
        let v12 = value['unit'];
        if (v12 === undefined || v12 === null) v12 = null;
        else {
          v12 = nested[12].read(v12, state);
          if (v12 === FAILED) return nestedFailed(state, 'unit');
        }
        return {
          id: v0,
          title: v1,
          description: v2,
          penalty_price: v3,
          deadline: v4,
          contractor_type_id: v5,
          unit_id: v6,
          deputy_id: v7,
          weight: v8,
          deleted_at: v9,
          created_at: v10,
          updated_at: v11,
          unit: v12,
        };
      },
  ],
  [
    '"message":2,"notifications":9',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        let v0 = value['message'];
        if (v0 === undefined || v0 === null) v0 = null;
        else if (typeof v0 !== 'string') return refuse(state, 'message', 2, v0);
        let v1 = value['notifications'];
        if (isArray(v1)) {
          v1 = readElements(nested[1].read, v1, state);
          if (v1 === FAILED) return nestedFailed(state, 'notifications');
        } else return refuse(state, 'notifications', 9, v1);
        return { message: v0, notifications: v1 };
      },
  ],
  [
    '"user":8,"token":2,"message":2',
    (nested) =>
      function readRecord(value, state) {
        if (typeof value !== 'object' || value === null || isArray(value)) return notAnObject(state, value);
        let v0 = value['user'];
        if (v0 === undefined || v0 === null) v0 = null;
        else {
          v0 = nested[0].read(v0, state);
          if (v0 === FAILED) return nestedFailed(state, 'user');
        }
        let v1 = value['token'];
        if (v1 === undefined || v1 === null) v1 = null;
        else if (typeof v1 !== 'string') return refuse(state, 'token', 2, v1);
        let v2 = value['message'];
        if (v2 === undefined || v2 === null) v2 = null;
        else if (typeof v2 !== 'string') return refuse(state, 'message', 2, v2);
        return { user: v0, token: v1, message: v2 };
      },
  ],
];

/** The pre-generated readers by table signature (`tableSignature`). */
export const GENERATED_READERS: ReadonlyMap<string, GeneratedReaderFactory> = new Map(READERS);

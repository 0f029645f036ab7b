import { ref } from 'vue';
import type { CurrentArea, SelectedPlace } from '@/state/records';
import { isPresent } from '@/state/presence';

/** Where the user is, the place picked on the map, the service phone and the sign-in dialog. */
export function appModule() {
  const currentAddress = ref<CurrentArea>({ areaName: '请选择', areaId: '' });
  const selectAddress = ref<SelectedPlace>({});
  const serverPhone = ref('');
  const signPopupShow = ref(false);

  function setSelectAddress(place?: SelectedPlace | null) {
    if (isPresent(place)) selectAddress.value = place;
  }

  function setServerPhone(phone?: string | null) {
    if (isPresent(phone)) serverPhone.value = phone;
  }

  /** Takes whatever it is given: the my page passes the dialog's state on every change. */
  function setSignPopup(show: boolean) {
    signPopupShow.value = show;
  }

  return { currentAddress, selectAddress, serverPhone, signPopupShow, setSelectAddress, setServerPhone, setSignPopup };
}

// Our self-hosted build of LINE's LIFF SDK: the core plus only the operations the driver app
// uses. Built as one IIFE file (`liff` on the page) and served with its digest checked.
import liff from '@line/liff/core';
import GetAccessToken from '@line/liff/get-access-token';
import IsLoggedIn from '@line/liff/is-logged-in';
import Login from '@line/liff/login';
import Logout from '@line/liff/logout';

liff.use(new IsLoggedIn());
liff.use(new Login());
liff.use(new GetAccessToken());
liff.use(new Logout());

export default liff;

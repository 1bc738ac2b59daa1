import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { storedToken } from './api/client'

/** The left menu: each entry's page, and who sees it. Pages of later menus come with their own work. */
export const MENU = [
  { path: '/organisation', title: '组织架构', who: 'readers' },
  { path: '/employees', title: '员工', who: 'readers' },
  { path: '/attendance', title: '考勤', who: 'readers' },
  { path: '/approvals', title: '审批', who: 'later' },
  { path: '/notices', title: '公告', who: 'people' },
  { path: '/audit', title: '操作日志', who: 'admin' },
] as const

const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./pages/LoginPage.vue'), meta: { public: true } },
  { path: '/setup', component: () => import('./pages/SetupPage.vue'), meta: { public: true } },
  {
    path: '/',
    component: () => import('./layout/ConsoleShell.vue'),
    children: [
      { path: '', component: () => import('./pages/WelcomePage.vue') },
      { path: 'organisation', component: () => import('./pages/OrganisationPage.vue') },
      { path: 'employees', component: () => import('./pages/EmployeesPage.vue') },
      { path: 'audit', component: () => import('./pages/AuditPage.vue') },
      { path: 'attendance', component: () => import('./pages/AttendancePage.vue') },
      { path: 'notices', component: () => import('./pages/NoticesPage.vue') },
      { path: 'notices/edit', component: () => import('./pages/NoticeEditPage.vue') },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/' },
]

export const router = createRouter({ history: createWebHistory('/web/'), routes })

router.beforeEach((to) => {
  if (to.meta.public || storedToken() !== '') return true
  return { path: '/login', query: to.fullPath === '/' ? {} : { redirect: to.fullPath } }
})
